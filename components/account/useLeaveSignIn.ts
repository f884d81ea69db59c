import { useNavigation, useNavigationContainerRef, useRouter, type Href } from 'expo-router';
import { useCallback, useRef } from 'react';

import { leaveStackGroup, type GroupNavigation } from './leaveStackGroup';

/**
 * Ends a finished sign-in: the whole sign-in group leaves the root stack, then `returnTo` (or the
 * profile tab) takes the place of the screen that opened it. The router's dismiss-all only pops
 * inside the sign-in stack; a replace after it would swap the group itself for `returnTo` and
 * leave a second checkout on top of the first.
 */
export function useLeaveSignIn(): (returnTo: string | undefined) => void {
  const router = useRouter();
  const navigation = useNavigation<GroupNavigation>();
  const container = useNavigationContainerRef();
  // Once only: a second tap while the steps run would take the screen beneath the group too.
  const leaving = useRef(false);
  return useCallback(
    (returnTo) => {
      if (leaving.current) return;
      leaving.current = true;
      const target = (returnTo ?? '/(tabs)/profile') as Href;
      if (navigation.getParent()?.canGoBack()) {
        leaveStackGroup(container, navigation, () => router.replace(target));
      } else {
        router.replace(target);
      }
    },
    [container, navigation, router],
  );
}
