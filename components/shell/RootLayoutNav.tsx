/*
 * Shared options hide the header and slide a screen in from the right over 280 ms, and options on
 * a single screen override them field by field. A screen listed by name alone, such as checkout,
 * keeps all the defaults, while the map changes its direction but still takes 280 ms. The filter
 * opens as a transparent modal without animation, so the screen beneath stays visible.
 */
import { Stack } from 'expo-router';

/** The root navigation stack: tabs first, sign-in as a modal group, detail and form screens on top. */
export function RootLayoutNav() {
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        animationDuration: 280,
      }}
    >
      <Stack.Screen name="(tabs)" options={{ animation: 'fade' }} />
      <Stack.Screen name="(auth)" options={{ presentation: 'modal' }} />
      <Stack.Screen name="product/[id]" options={{ animation: 'slide_from_bottom' }} />
      <Stack.Screen name="checkout" />
      <Stack.Screen name="order/[id]" />
      <Stack.Screen name="edit-profile" />
      <Stack.Screen name="addresses" />
      <Stack.Screen name="address-form" />
      <Stack.Screen name="settings" />
      <Stack.Screen name="notifications" />
      <Stack.Screen name="notification/[id]" />
      <Stack.Screen name="map" options={{ animation: 'slide_from_bottom' }} />
      <Stack.Screen
        name="filter"
        options={{ presentation: 'transparentModal', animation: 'none' }}
      />
      <Stack.Screen name="about" />
      <Stack.Screen name="+not-found" />
    </Stack>
  );
}
