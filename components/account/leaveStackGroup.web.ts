import type { Container, GroupNavigation } from './leaveStackGroup';

/**
 * Runs each step once the router's history sync has taken the one before. The sync compares each
 * new state with the last it saw and moves the browser by the number of routes that changed at
 * the level that changed: steps drawn together read as one.
 */
function oneAfterAnother(container: Container, [step, ...rest]: (() => void)[]) {
  if (!step) return;
  if (rest.length > 0) {
    const unsubscribe = container.addListener('state', () => {
      unsubscribe();
      // The sync reads the new state in a microtask after this event; a task comes after it.
      setTimeout(() => oneAfterAnother(container, rest), 0);
    });
  }
  step();
}

/**
 * The browser's history holds an entry for each screen the group pushed, while the group is one
 * route of its parent: leaving it at once would take the browser back one entry, onto an earlier
 * screen of the group. So the group first drops the screens beneath its top one (nothing changes
 * on screen; the browser goes back to the group's first entry), then leaves (back one more, to
 * the screen beneath the group), then `then` runs.
 */
export function leaveStackGroup(container: Container, group: GroupNavigation, then: () => void) {
  const state = group.getState();
  const steps: (() => void)[] = [];
  const top = state?.routes[state.index];
  if (state && top && state.routes.length > 1) {
    steps.push(() => group.reset({ ...state, index: 0, routes: [top] }));
  }
  steps.push(() => group.getParent()?.goBack(), then);
  oneAfterAnother(container, steps);
}
