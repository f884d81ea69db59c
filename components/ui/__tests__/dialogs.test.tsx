/*
 * Covers the confirm and info dialogs: their default texts, which callback each way out runs, and
 * how they leave the screen. The owner controls `visible`; a dialog only reports the wish to close
 * and stays mounted until its exit animation is over. The helpers reach it by the routes a user
 * has, namely the buttons, the system back action and a tap on the backdrop. Time is faked, so the
 * animation tests can stop partway.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { ConfirmDialog } from '@/components/ui/ConfirmDialog';
import { Icon } from '@/components/ui/Icon';
import { InfoDialog } from '@/components/ui/InfoDialog';
import { lightPalette as c } from '@/theme/palettes';

// JS-driven animations keep their real durations under jest.
jest.mock('@/theme/motion', () => ({ USE_NATIVE_DRIVER: false }));

// Installed before a dialog is rendered, so that its animations run on the clock the tests
// advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Names come back in tree order, which is how the tests check which button stands first.
 */
const buttonNames = () =>
  screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
const iconNames = () => screen.UNSAFE_queryAllByType(Icon).map((icon) => icon.props.name);
/**
 * React Native's Modal calls `onRequestClose` for the Android back button, so calling it directly
 * plays that action.
 */
const backAction = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
// The card is marked modal, which hides the backdrop from assistive technology.
const tapBackdrop = () =>
  fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));

describe('ConfirmDialog', () => {
  const handlers = () => ({ onConfirm: jest.fn(), onCancel: jest.fn() });

  it('shows "Отмена" on the left and "Подтвердить" on the right by default', () => {
    render(
      <ConfirmDialog
        visible
        title="Удалить адрес?"
        message="Это нельзя отменить"
        {...handlers()}
      />,
    );
    expect(buttonNames()).toEqual(['Отмена', 'Подтвердить']);
    expect(screen.getByText('Удалить адрес?')).toBeTruthy();
    expect(screen.getByText('Это нельзя отменить')).toBeTruthy();
  });

  it('draws only the title and buttons for an empty message', () => {
    render(<ConfirmDialog visible title="Выйти?" message="" {...handlers()} />);
    // Collects each non-empty text in drawing order, so an extra line would show up in the list as
    // well as a missing one.
    expect(screen.getAllByText(/.+/).map((t) => t.props.children)).toEqual([
      'Выйти?',
      'Отмена',
      'Подтвердить',
    ]);
  });

  it('runs onCancel, never onConfirm, for the back action and a backdrop tap', () => {
    const h = handlers();
    render(<ConfirmDialog visible title="Выйти?" {...h} />);
    backAction();
    tapBackdrop();
    // One call from the back action and one from the backdrop.
    expect(h.onCancel).toHaveBeenCalledTimes(2);
    expect(h.onConfirm).not.toHaveBeenCalled();
  });

  it('uses the destructive colour and custom labels when asked', () => {
    const h = handlers();
    render(
      <ConfirmDialog
        visible
        destructive
        title="Удалить аккаунт?"
        confirmLabel="Удаляем..."
        cancelLabel="Нет"
        {...h}
      />,
    );
    expect(buttonNames()).toEqual(['Нет', 'Удаляем...']);
    const confirm = screen.getByRole('button', { name: 'Удаляем...' });
    // Styles may arrive as nested arrays; flattening gives the colour that finally wins.
    expect(StyleSheet.flatten(confirm.props.style).backgroundColor).toBe(c.destructive);
    fireEvent.press(confirm);
    expect(h.onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('InfoDialog', () => {
  it('shows the "zap" glyph and "Понятно" by default; every way out runs onClose', () => {
    const onClose = jest.fn();
    render(<InfoDialog visible title="Готово" onClose={onClose} />);
    expect(iconNames()).toEqual(['zap']);
    expect(buttonNames()).toEqual(['Понятно']);
    fireEvent.press(screen.getByRole('button', { name: 'Понятно' }));
    backAction();
    tapBackdrop();
    // The button, the back action and the backdrop each add one call.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('takes another icon and draws no message when none is given', () => {
    render(<InfoDialog visible icon="refresh-cw" title="Сбой" onClose={() => {}} />);
    expect(iconNames()).toEqual(['refresh-cw']);
    expect(screen.getAllByText(/.+/).map((t) => t.props.children)).toEqual(['Сбой', 'Понятно']);
  });
});

describe('showing and closing', () => {
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('stays up while the owner keeps it visible, and closes only after its exit animation', () => {
    const onClose = jest.fn();
    // Mounted while hidden, the dialog must draw nothing at all.
    const view = render(<InfoDialog visible={false} title="Сбой" onClose={onClose} />);
    expect(screen.queryByText('Сбой')).toBeNull();

    view.rerender(<InfoDialog visible title="Сбой" onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: 'Понятно' }));
    // The press has called `onClose`, but the owner still passes `visible`. Even after a full
    // second the dialog must not have closed itself.
    advance(1000);
    expect(screen.getByText('Сбой')).toBeTruthy();

    view.rerender(<InfoDialog visible={false} title="Сбой" onClose={onClose} />);
    // While fading out it ignores the back action and the backdrop.
    backAction();
    tapBackdrop();
    // Still the single call from the button press; the two attempts made during the fade added
    // none.
    expect(onClose).toHaveBeenCalledTimes(1);
    // Brackets the length of the exit: the card is still there at 100 ms and gone at 200 ms. A
    // longer exit animation would need these steps changed.
    advance(100);
    expect(screen.getByText('Сбой')).toBeTruthy();
    advance(100);
    expect(screen.queryByText('Сбой')).toBeNull();
  });

  it('stays up when shown again before the exit animation ends', () => {
    const view = render(<InfoDialog visible title="Сбой" onClose={() => {}} />);
    advance(300);
    view.rerender(<InfoDialog visible={false} title="Сбой" onClose={() => {}} />);
    // By the timings of the test above, 100 ms is in the middle of the exit.
    advance(100);
    view.rerender(<InfoDialog visible title="Сбой" onClose={() => {}} />);
    // Goes well past the moment the interrupted exit would have ended. If its completion still
    // took effect, the dialog would vanish although its owner shows it.
    advance(500);
    expect(screen.getByText('Сбой')).toBeTruthy();
  });
});
