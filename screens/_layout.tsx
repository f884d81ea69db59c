import { QueryClientProvider } from '@tanstack/react-query';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setupNotificationHandler } from '@/backend/push';
import { NotificationBannerHost } from '@/components/notifications/NotificationBannerHost';
import { BootstrapCoordinator } from '@/components/shell/BootstrapCoordinator';
import { ErrorBoundary } from '@/components/shell/ErrorBoundary';
import { PhoneFrame } from '@/components/shell/PhoneFrame';
import { WriteRefusalHost } from '@/components/shell/WriteRefusalHost';
import { ProductsProvider } from '@/stores/catalog/ProductsProvider';
import { createQueryClient } from '@/stores/catalog/queryClient';
import { followConnectivityInQueryCache } from '@/stores/connectivity/appConnectivity';
import { AuthProvider } from '@/stores/session/AuthProvider';
import { startLoadingFonts, useFontsSettled } from '@/theme/fonts';
import { ThemeProvider } from '@/theme/ThemeProvider';

setupNotificationHandler();
// The faces start loading with the app's code rather than after its first drawing.
startLoadingFonts();
// Without a native splash (the web) there is nothing to hold.
SplashScreen.preventAutoHideAsync().catch(() => {});
const queryClient = createQueryClient();
followConnectivityInQueryCache();

// Over every screen, inside the account stores. Made once, so the account runtime's memo holds.
const accountOverlays = (
  <>
    <NotificationBannerHost />
    <WriteRefusalHost />
  </>
);

// Deep links open over the tabs, so going back from them lands on a tab.
export const unstable_settings = { initialRouteName: '(tabs)' };

export default function RootLayout() {
  // A failed font load must not keep the app from starting.
  const fontsSettled = useFontsSettled();

  useEffect(() => {
    // Nothing to hide when the splash is already gone or there is none.
    if (fontsSettled) SplashScreen.hideAsync().catch(() => {});
  }, [fontsSettled]);

  if (!fontsSettled) return null;

  return (
    <PhoneFrame>
      <SafeAreaProvider>
        <ThemeProvider>
          <ErrorBoundary>
            <QueryClientProvider client={queryClient}>
              <AuthProvider>
                <ProductsProvider>
                  <BootstrapCoordinator overlays={accountOverlays} />
                </ProductsProvider>
              </AuthProvider>
            </QueryClientProvider>
          </ErrorBoundary>
        </ThemeProvider>
      </SafeAreaProvider>
    </PhoneFrame>
  );
}
