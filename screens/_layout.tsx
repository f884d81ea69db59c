import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setupNotificationHandler } from '@/backend/push';
import { preloadLaterScreens } from '@/components/later/laterScreen';
import { NotificationBannerHost } from '@/components/notifications/NotificationBannerHost';
import { BootstrapCoordinator } from '@/components/shell/BootstrapCoordinator';
import { ErrorBoundary } from '@/components/shell/ErrorBoundary';
import { PhoneFrame } from '@/components/shell/PhoneFrame';
import { WriteRefusalHost } from '@/components/shell/WriteRefusalHost';
import { keepBuildForOffline } from '@/platform/offlineShell';
import { createAppCatalog, ProductsProvider } from '@/stores/catalog/ProductsProvider';
import { QueryCacheProvider } from '@/stores/catalog/QueryCacheProvider';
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
// The catalog is public: its loads start with the app's code, before anything is drawn.
const catalog = createAppCatalog(queryClient);
catalog.start();

// Over every screen, inside the account stores. Made once, so the account runtime's memo holds.
const accountOverlays = (
  <>
    <NotificationBannerHost />
    <WriteRefusalHost />
  </>
);

/** How long after the first drawing the web build is kept for offline use. */
const KEEP_BUILD_AFTER_MS = 3000;

// Deep links open over the tabs, so going back from them lands on a tab.
export const unstable_settings = { initialRouteName: '(tabs)' };

export default function RootLayout() {
  // A failed font load must not keep the app from starting.
  const fontsSettled = useFontsSettled();

  useEffect(() => {
    // Nothing to hide when the splash is already gone or there is none.
    if (fontsSettled) SplashScreen.hideAsync().catch(() => {});
  }, [fontsSettled]);

  useEffect(() => {
    // After the first screen has what it needs from the network.
    const timer = setTimeout(keepBuildForOffline, KEEP_BUILD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  if (!fontsSettled) return null;

  return (
    <PhoneFrame>
      <SafeAreaProvider>
        <ThemeProvider>
          <ErrorBoundary>
            <QueryCacheProvider client={queryClient}>
              <AuthProvider>
                <ProductsProvider store={catalog}>
                  <BootstrapCoordinator
                    overlays={accountOverlays}
                    afterStart={preloadLaterScreens}
                  />
                </ProductsProvider>
              </AuthProvider>
            </QueryCacheProvider>
          </ErrorBoundary>
        </ThemeProvider>
      </SafeAreaProvider>
    </PhoneFrame>
  );
}
