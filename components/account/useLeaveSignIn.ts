import { useNavigation, useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

/**
 * Ends a finished sign-in: the whole sign-in group leaves the root stack, then `returnTo` (or the
 * profile tab) takes the place of the screen that opened it. The router's dismiss-all only pops
 * inside the sign-in stack; a replace after it would swap the group itself for `returnTo` and
 * leave a second checkout on top of the first.
 */
export function useLeaveSignIn(): (returnTo: string | undefined) => void {
  const router = useRouter();
  const navigation = useNavigation();
  return useCallback(
    (returnTo) => {
      const root = navigation.getParent();
      if (root?.canGoBack()) root.goBack();
      router.replace((returnTo ?? '/(tabs)/profile') as Href);
    },
    [navigation, router],
  );
}
