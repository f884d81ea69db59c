import { Stack } from 'expo-router';

export const unstable_settings = { initialRouteName: 'login' };

/** The sign-in group, presented modally by the root stack. */
export default function AuthLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="login" />
      <Stack.Screen name="register" />
      <Stack.Screen name="otp" />
      {/* A new user leaves the profile form only through its own skip action. */}
      <Stack.Screen name="profile-setup" options={{ gestureEnabled: false }} />
    </Stack>
  );
}
