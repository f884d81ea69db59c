/*
 * Drives the paging hook on fake timers, so its 250 ms pause can be stepped through exactly. Each
 * test reports the list's end, moves the clock and reads the latest result. Every call that
 * updates state runs inside act, so the hook has redrawn before the next check.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCatalogPaging } from '@/components/home/useCatalogPaging';

// Must run before the hook is drawn, or its timeout would be set on the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Rerendering replaces both props together, so tests pass the total and the key each time, even
 * when one stays the same.
 */
function setup(total: number, key = 'a') {
  return renderHook(
    ({ total: count, key: resetKey }: { total: number; key: string }) =>
      useCatalogPaging(count, resetKey),
    { initialProps: { total, key } },
  );
}

describe('useCatalogPaging', () => {
  it('grows 23 products 10 → 20 → 23, showing the indicator for 250 ms before each step', () => {
    const { result } = setup(23);
    expect(result.current).toMatchObject({ visibleCount: 10, isLoadingMore: false });

    for (const [before, next] of [
      [10, 20],
      [20, 23],
    ]) {
      act(() => result.current.onEndReached());
      expect(result.current.isLoadingMore).toBe(true);
      // Stopping one millisecond short pins the pause from both sides: nothing has grown at 249,
      // and the page is there at 250.
      act(() => jest.advanceTimersByTime(249));
      expect(result.current.visibleCount).toBe(before);
      act(() => jest.advanceTimersByTime(1));
      expect(result.current).toMatchObject({ visibleCount: next, isLoadingMore: false });
    }

    // Nothing left: no indicator, no timer.
    act(() => result.current.onEndReached());
    expect(result.current.isLoadingMore).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('adds one page per pause however often the end is reported', () => {
    const { result } = setup(100);
    // Both calls share one draw and therefore the same stale paging state, so it is the timer ref
    // that turns the second away.
    act(() => {
      result.current.onEndReached();
      result.current.onEndReached();
    });
    act(() => result.current.onEndReached());
    act(() => jest.advanceTimersByTime(250));
    expect(result.current.visibleCount).toBe(20);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The target is fixed when the end is reported: 15 entries then, so the step ends at 15,
  // although 40 exist by the time the pause is over.
  it('stops at the length the list had when its end was reached', () => {
    const { result, rerender } = setup(15);
    act(() => result.current.onEndReached());
    rerender({ total: 40, key: 'a' });
    act(() => jest.advanceTimersByTime(250));
    expect(result.current.visibleCount).toBe(15);
  });

  it('returns to the first page and cancels a pending one when the inputs change', () => {
    const { result, rerender } = setup(50);
    act(() => result.current.onEndReached());
    act(() => jest.advanceTimersByTime(250));
    act(() => result.current.onEndReached());
    expect(result.current).toMatchObject({ visibleCount: 20, isLoadingMore: true });

    // The new key resets the count during the draw and the effect's cleanup clears the timer, so
    // the long wait that follows must change nothing.
    rerender({ total: 50, key: 'b' });
    expect(result.current).toMatchObject({ visibleCount: 10, isLoadingMore: false });
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.visibleCount).toBe(10);

    // A reload that only changes the length keeps the count.
    act(() => result.current.onEndReached());
    act(() => jest.advanceTimersByTime(250));
    rerender({ total: 48, key: 'b' });
    expect(result.current.visibleCount).toBe(20);
  });

  it('cancels a pending page when the screen goes away', () => {
    const { result, unmount } = setup(50);
    act(() => result.current.onEndReached());
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
