import { act, render } from '@testing-library/react-native';
import { Fragment, StrictMode } from 'react';

import { useRefresh } from '@/lib/useRefresh';

type Shown = ReturnType<typeof useRefresh>;

// Strict mode mounts, unmounts and mounts again: a "still mounted" flag cleared by that first
// unmount and never set back would leave the spinner turning for good.
describe.each([
  ['plain', Fragment],
  ['strict mode', StrictMode],
])('useRefresh (%s)', (_mode, Mode) => {
  it.each(['resolve', 'reject'] as const)(
    'shows the spinner while the reload runs and hides it when it ends (%s)',
    async (end) => {
      let finish!: Record<'resolve' | 'reject', () => void>;
      const reload = () =>
        new Promise<void>((resolve, reject) => {
          finish = { resolve, reject: () => reject(new Error('offline')) };
        });
      let shown!: Shown;
      function Probe() {
        shown = useRefresh(reload);
        return null;
      }
      render(
        <Mode>
          <Probe />
        </Mode>,
      );

      act(() => shown.onRefresh());
      expect(shown.refreshing).toBe(true);
      await act(async () => finish[end]());
      expect(shown.refreshing).toBe(false);
    },
  );
});
