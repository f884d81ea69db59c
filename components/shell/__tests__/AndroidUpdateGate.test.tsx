/*
 * Exercises the update gate with its dependencies replaced: scripted policy answers, a clock moved
 * by hand, an in-memory store and a foreground source fired by the test. A test renders through
 * setup, moves the clock, then signals a return to the foreground, and looks at the number of
 * fetches and at the dialog on screen. The clock has to move before the signal, because that is
 * when the gate decides whether a new check is due. The groups cover the timing of checks, the
 * optional dialog that can be declined, and the required one that cannot.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { AndroidVersionPolicy } from '@/backend/versionPolicy';
import {
  AndroidUpdateGate,
  CHECK_INTERVAL_MS,
  DISMISSED_VERSION_KEY,
  type ForegroundSource,
} from '@/components/shell/AndroidUpdateGate';
import { createMemoryKeyValueStore } from '@/platform/keyValueStore';

// Jest hoists this call above the imports, so the factory fetches the mock itself through
// jest.requireActual and uses nothing imported here.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const PAGE = 'https://shop.example/get-app';
const OPTIONAL_TITLE = 'Доступна новая версия';
const REQUIRED_TITLE = 'Нужно обновить приложение';

/** Lets the dialog's closing animation run out (its end is not wrapped in act). */
async function afterClosing() {
  // Real time passes here: the gate's injected clock does not drive setTimeout, so advance() could
  // not end the animation.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

function policy(latestVersion: string | null, minVersion: string | null): AndroidVersionPolicy {
  return { latestVersion, minVersion, downloadPageUrl: PAGE };
}

/**
 * Stands in for the app's foreground events. Listeners sit in a Set until the function returned by
 * subscribe removes them, and returnToForeground calls those still subscribed synchronously.
 */
function fakeForeground() {
  const listeners = new Set<() => void>();
  const source: ForegroundSource = {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { source, returnToForeground: () => listeners.forEach((listener) => listener()) };
}

/**
 * The answers are the policies fetched in order, with null for a failed check; stored is what the
 * key-value store holds before the gate mounts.
 */
interface Setup {
  answers: (AndroidVersionPolicy | null)[];
  installed?: string;
  stored?: Record<string, string>;
  enabled?: boolean;
  openUrl?: (url: string) => Promise<unknown>;
}

function setup({ answers, installed = '1.4.0', stored = {}, enabled = true, openUrl }: Setup) {
  // The gate reads this through now(), so its idea of time moves through advance() alone. The
  // starting value does not matter, as the tests depend on differences.
  let clock = 1_750_000_000_000;
  // Answers are used up in order and the last one repeats: with two entries the first call gets
  // the first, and later calls get the second. The length check keeps the array from running
  // empty. Note that shift() changes the array passed in.
  const fetchPolicy = jest.fn(async () => (answers.length > 1 ? answers.shift()! : answers[0]!));
  const foreground = fakeForeground();
  const store = createMemoryKeyValueStore(stored);
  const props = {
    fetchPolicy,
    getInstalledVersion: () => installed,
    now: () => clock,
    store,
    foreground: foreground.source,
    openUrl: openUrl ?? jest.fn(async () => true),
  };
  const view = render(<AndroidUpdateGate enabled={enabled} {...props} />);
  return {
    ...view,
    props,
    fetchPolicy,
    store,
    // Spreads the same props object again, so the functions and the store keep their identity and
    // enabled is the one thing that changes for the mounted gate.
    rerenderEnabled: (value: boolean) =>
      view.rerender(<AndroidUpdateGate enabled={value} {...props} />),
    advance: (ms: number) => {
      clock += ms;
    },
    returnToForeground: async () => {
      // The async act also runs the promise callbacks started by the listeners, so a check begun
      // here has normally delivered its answer before the test goes on.
      await act(async () => foreground.returnToForeground());
    },
  };
}

describe('AndroidUpdateGate checks', () => {
  it('checks at start, not again within the hour, and again after it', async () => {
    const gate = setup({ answers: [policy('1.4.0', '1.0.0')] });
    await waitFor(() => expect(gate.fetchPolicy).toHaveBeenCalledTimes(1));

    // One millisecond short of the interval must not fetch. The single millisecond added next
    // makes the elapsed time exactly CHECK_INTERVAL_MS, which shows that the boundary itself
    // already counts as due.
    gate.advance(CHECK_INTERVAL_MS - 1);
    await gate.returnToForeground();
    expect(gate.fetchPolicy).toHaveBeenCalledTimes(1);

    gate.advance(1);
    await gate.returnToForeground();
    expect(gate.fetchPolicy).toHaveBeenCalledTimes(2);
  });

  it('does not count a failed check, so the next foreground return asks again', async () => {
    const gate = setup({ answers: [null, policy('1.4.1', '1.2.0')] });
    await waitFor(() => expect(gate.fetchPolicy).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(OPTIONAL_TITLE)).toBeNull();

    // One second is far less than the interval, so the second fetch can happen only because the
    // failed first check did not start the waiting period.
    gate.advance(1000);
    await gate.returnToForeground();
    expect(gate.fetchPolicy).toHaveBeenCalledTimes(2);
    expect(await screen.findByText(OPTIONAL_TITLE)).toBeTruthy();
  });

  it('keeps the last verdict when a later check fails', async () => {
    // The installed 1.4.0 is below the minimum 1.5.0, so the first answer requires the update. The
    // null that follows must not erase that verdict.
    const gate = setup({ answers: [policy('1.5.0', '1.5.0'), null] });
    expect(await screen.findByText(REQUIRED_TITLE)).toBeTruthy();
    gate.advance(CHECK_INTERVAL_MS);
    await gate.returnToForeground();
    expect(gate.fetchPolicy).toHaveBeenCalledTimes(2);
    expect(screen.getByText(REQUIRED_TITLE)).toBeTruthy();
  });

  it('draws nothing while disabled, though the check has answered', async () => {
    const gate = setup({ answers: [policy('1.5.0', '1.5.0')], enabled: false });
    await waitFor(() => expect(gate.fetchPolicy).toHaveBeenCalledTimes(1));
    // Lets the answer reach the gate's state first. Without this the dialog could be absent merely
    // because the answer had not been handled yet.
    await act(async () => {});
    expect(screen.queryByText(REQUIRED_TITLE)).toBeNull();

    gate.rerenderEnabled(true);
    expect(await screen.findByText(REQUIRED_TITLE)).toBeTruthy();
    // Still one fetch: enabling shows the verdict already held and does not ask again.
    expect(gate.fetchPolicy).toHaveBeenCalledTimes(1);
  });
});

describe('AndroidUpdateGate optional update', () => {
  const message141 =
    'Koravelin 1.4.1 уже можно скачать. Установите её поверх текущей: корзина и вход сохранятся.';

  it('"Позже" declines 1.4.1 for good; 1.4.2 is offered again', async () => {
    // Installed 1.4.0 lies between the minimum 1.2.0 and the latest 1.4.1, which makes the update
    // optional.
    const first = setup({ answers: [policy('1.4.1', '1.2.0')] });
    expect(await screen.findByText(message141)).toBeTruthy();
    fireEvent.press(screen.getByText('Позже'));
    await afterClosing();
    expect(screen.queryByText(OPTIONAL_TITLE)).toBeNull();
    // The store is polled because the write is asynchronous and may finish after the dialog has
    // gone.
    await waitFor(() => expect(first.store.dump()[DISMISSED_VERSION_KEY]).toBe('1.4.1'));
    first.unmount();

    // A later start reads the declined version back.
    const later = setup({
      answers: [policy('1.4.1', '1.2.0'), policy('1.4.2', '1.2.0')],
      stored: first.store.dump(),
    });
    await waitFor(() => expect(later.fetchPolicy).toHaveBeenCalledTimes(1));
    await act(async () => {});
    expect(screen.queryByText(OPTIONAL_TITLE)).toBeNull();

    // Passing the interval brings the second policy. Its 1.4.2 differs from the stored 1.4.1, so
    // the earlier refusal does not cover it.
    later.advance(CHECK_INTERVAL_MS);
    await later.returnToForeground();
    expect(await screen.findByText(/Koravelin 1\.4\.2 уже можно скачать/)).toBeTruthy();
  });

  it('"Скачать" opens the download page and declines the version', async () => {
    const gate = setup({ answers: [policy('1.4.1', '1.2.0')] });
    fireEvent.press(await screen.findByText('Скачать'));
    await waitFor(() => expect(gate.props.openUrl).toHaveBeenCalledWith(PAGE));
    await afterClosing();
    expect(screen.queryByText(OPTIONAL_TITLE)).toBeNull();
    await waitFor(() => expect(gate.store.dump()[DISMISSED_VERSION_KEY]).toBe('1.4.1'));
  });

  it('still closes when the declined version cannot be written', async () => {
    const gate = setup({ answers: [policy('1.4.1', '1.2.0')] });
    // Replaced on the very store object the gate already holds, and before the press, so the write
    // caused by declining is the one that rejects.
    gate.store.setItem = () => Promise.reject(new Error('disk full'));
    fireEvent.press(await screen.findByText('Позже'));
    await afterClosing();
    expect(screen.queryByText(OPTIONAL_TITLE)).toBeNull();
  });
});

describe('AndroidUpdateGate required update', () => {
  // In both rows the minimum 1.5.0 is above the installed 1.4.0. When the latest version is null
  // the text has no number to name and uses the general wording.
  it.each([
    [
      '1.5.0',
      'Эта версия больше не поддерживается. Скачайте Koravelin 1.5.0 и установите поверх текущей: корзина и вход сохранятся.',
    ],
    [
      null,
      'Эта версия больше не поддерживается. Скачайте новую версию и установите поверх текущей: корзина и вход сохранятся.',
    ],
  ])('latest %s: shows whatever was declined and stays after its button', async (latest, text) => {
    // Throws synchronously instead of returning a rejected promise, so the gate has to cope with a
    // failure before any promise exists.
    const openUrl = jest.fn(() => {
      throw new Error('no browser');
    });
    setup({
      answers: [policy(latest, '1.5.0')],
      stored: { [DISMISSED_VERSION_KEY]: '1.5.0' },
      openUrl,
    });
    expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('Скачать обновление'));
    await act(async () => {});
    expect(openUrl).toHaveBeenCalledWith(PAGE);
    expect(screen.getByText(REQUIRED_TITLE)).toBeTruthy();
  });
});
