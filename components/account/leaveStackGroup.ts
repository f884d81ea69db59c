import type { useNavigationContainerRef } from 'expo-router';

interface StackState {
  index: number;
  routes: { key: string; name: string }[];
}

/** What leaving needs of the navigation of a screen inside a nested stack (the sign-in group). */
export interface GroupNavigation {
  getState(): StackState | undefined;
  reset(state: StackState): void;
  getParent(): { goBack(): void; canGoBack(): boolean } | undefined;
}

export type Container = ReturnType<typeof useNavigationContainerRef>;

/**
 * Takes the whole group of `group`'s screen off its parent stack, then runs `then`. A phone keeps
 * no page history, so both happen at once.
 */
export function leaveStackGroup(_container: Container, group: GroupNavigation, then: () => void) {
  group.getParent()?.goBack();
  then();
}
