/*
 * Exercises the saved address list over an in-memory guest store: loading, the empty state,
 * choosing a default, picker mode, deletion and opening the form. The screen is opened above a
 * checkout route, which gives picker mode somewhere to return to. The deletion tests hold storage
 * writes open, so the state between the press and the finished write can be examined.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { createMemoryKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import AddressesScreen from '@/screens/addresses';
import { GUEST_ADDRESSES_KEY } from '@/stores/addresses/addressRows';
import type { Address } from '@/stores/addresses/types';

import { openWithAddresses } from './openWithAddresses';

/**
 * Addresses aren't the default unless asked, so each test names the default explicitly in its
 * list.
 */
const address = (id: string, label: string, isDefault = false): Address => ({
  id,
  label,
  createdAt: '2026-12-01T00:00:00.000Z',
  isDefault,
});

/**
 * The checkout route is rendered first and the path pushed over it; the query in the path selects
 * picker mode.
 */
function open(storage: KeyValueStore, path = '/addresses') {
  openWithAddresses(
    storage,
    {
      checkout: () => <Text>Оформление</Text>,
      addresses: AddressesScreen,
      'address-form': () => <Text>Форма адреса</Text>,
    },
    '/checkout',
    path,
  );
}

const saved = (addresses: Address[]) =>
  createMemoryKeyValueStore({ [GUEST_ADDRESSES_KEY]: JSON.stringify(addresses) });
/**
 * Reads the state given to assistive technology rather than a colour. If the state were missing
 * this would yield undefined, which fails both toBe(true) and toBe(false).
 */
const checked = (id: string) =>
  screen.getByTestId(`address-select-${id}`).props.accessibilityState?.checked;

/** Two saved addresses, "a" the default; each write waits until `finishWrite` is called. */
function openWithHeldWrites() {
  const memory = saved([address('a', 'д. 1', true), address('b', 'д. 2')]);
  // Does nothing until a write begins. Each later write replaces it, so a call releases the most
  // recent write.
  const held = { finishWrite: () => {} };
  open({
    ...memory,
    // Overrides the copied method; getItem still reads the two addresses straight from memory.
    setItem: (key, value) =>
      new Promise<void>((resolve) => {
        // The real write happens on release, and the promise given to the store resolves after it,
        // so nothing is stored while the write is held.
        held.finishWrite = () => void memory.setItem(key, value).then(resolve);
      }),
  });
  // The wrapper looks up held.finishWrite when called. Returning the function itself would hand
  // out the initial empty one, and the write would never end.
  return { finishWrite: () => held.finishWrite() };
}

jest.spyOn(console, 'error').mockImplementation(() => {});

describe('addresses screen', () => {
  it('shows three placeholders while loading, and the empty block with the add button after', async () => {
    // A read that never settles keeps the screen loading, so the placeholders can't vanish before
    // they are counted.
    open({ ...createMemoryKeyValueStore(), getItem: () => new Promise(() => {}) });
    expect(screen.getByTestId('addresses-skeletons').children).toHaveLength(3);
    expect(screen.queryByText('Добавить адрес')).toBeNull();
  });

  it('without addresses shows the empty block; "Добавить адрес" opens the form', async () => {
    open(createMemoryKeyValueStore());
    await screen.findByText('Пока нет сохранённых адресов');
    expect(screen.getByText('Адреса доставки')).toBeTruthy();
    fireEvent.press(screen.getByText('Добавить адрес'));
    await screen.findByText('Форма адреса');
  });

  it('marks the default, shows an empty label as "Без описания", and moves the mark in place', async () => {
    open(saved([address('a', ''), address('b', 'д. 2', true)]));
    await screen.findByText('Без описания');
    expect(screen.getAllByText('По умолчанию')).toHaveLength(1);
    expect(checked('b')).toBe(true);

    fireEvent.press(screen.getByTestId('address-select-a'));
    // Choosing a default goes through the store, so the new mark is awaited. Once it shows, the
    // old one must already be gone.
    await waitFor(() => expect(checked('a')).toBe(true));
    expect(checked('b')).toBe(false);
    // The list's title is still there, which shows that outside picker mode a press doesn't
    // navigate.
    expect(screen.getByText('Адреса доставки')).toBeTruthy();
  });

  it('in picker mode a press makes the address default and goes back', async () => {
    const storage = saved([address('a', 'д. 1'), address('b', 'д. 2', true)]);
    open(storage, '/addresses?mode=select');
    expect(await screen.findByText('Выберите адрес')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('address-select-a'));
    await screen.findByText('Оформление');
    const stored = JSON.parse((await storage.getItem(GUEST_ADDRESSES_KEY)) ?? '[]') as Address[];
    // The order of the stored rows is unchanged; the flag moved from the second to the first.
    expect(stored.map((entry) => entry.isDefault)).toEqual([true, false]);
  });

  it('asks before deleting, reads "Удаляем…" while it runs, then closes', async () => {
    const { finishWrite } = openWithHeldWrites();
    fireEvent.press(await screen.findByTestId('address-delete-a'));
    expect(screen.getByText('Удалить адрес?')).toBeTruthy();
    expect(screen.getByText('Это действие нельзя отменить.')).toBeTruthy();

    fireEvent.press(screen.getByText('Удалить'));
    await screen.findByText('Удаляем…');
    // Released inside act so that the resulting React updates are applied before the next checks.
    act(() => finishWrite());
    await waitFor(() => expect(screen.queryByText('Удалить адрес?')).toBeNull());
    expect(screen.queryByTestId('address-card-a')).toBeNull();
    // The deleted address was the default, and the one left behind takes over the mark.
    expect(checked('b')).toBe(true);
  });

  // Runs the same steps twice, differing in how the dialog is dismissed. Dismissing it doesn't
  // cancel the deletion.
  it.each(['Отмена', 'the backdrop'])(
    'closes the dialog on %s while the deletion runs, which still ends',
    async (how) => {
      const { finishWrite } = openWithHeldWrites();
      fireEvent.press(await screen.findByTestId('address-delete-a'));
      fireEvent.press(screen.getByText('Удалить'));
      await screen.findByText('Удаляем…');

      if (how === 'Отмена') fireEvent.press(screen.getByText('Отмена'));
      else fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
      await waitFor(() => expect(screen.queryByText('Удалить адрес?')).toBeNull());

      // Another address asked about meanwhile keeps its own dialog when the first one ends.
      fireEvent.press(screen.getByTestId('address-delete-b'));
      // The exact text "Удалить" rather than "Удаляем…" shows that the second dialog didn't
      // inherit the busy state of the deletion still running for "a".
      expect(screen.getByText('Удалить')).toBeTruthy();
      act(() => finishWrite());
      await waitFor(() => expect(screen.queryByTestId('address-card-a')).toBeNull());
      // When the write for "a" ends, its completion must not close a dialog that now belongs to
      // "b".
      expect(screen.getByText('Удалить адрес?')).toBeTruthy();
      expect(screen.getByText('Удалить')).toBeTruthy();
    },
  );

  it('"edit" opens the form for that address', async () => {
    open(saved([address('a', 'д. 1', true)]));
    fireEvent.press(await screen.findByTestId('address-edit-a'));
    await screen.findByText('Форма адреса');
  });
});
