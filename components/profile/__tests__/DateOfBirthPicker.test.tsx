/*
 * Drives the date picker through its three wheels and checks the date it hands over. Each test
 * opens it with mocked callbacks, reads the wheels by their accessibility values, turns them and
 * confirms. Dates go in and come out as year-month-day strings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DateOfBirthPicker } from '../DateOfBirthPicker';

/**
 * With metrics given up front the provider draws its children at once, without waiting for a
 * native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The fixed current year keeps the default date from moving with the calendar: 2026 less twenty
 * gives 2006.
 */
function open(value?: string) {
  const onConfirm = jest.fn();
  const onClose = jest.fn();
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <DateOfBirthPicker
        visible
        value={value}
        onConfirm={onConfirm}
        onClose={onClose}
        currentYear={2026}
      />
    </SafeAreaProvider>,
  );
  return { onConfirm, onClose, view };
}

/**
 * Reads the text the wheel announces, which is a dash when its value is not among its items.
 */
const wheelValue = (label: string) => screen.getByLabelText(label).props.accessibilityValue?.text;
const done = () => fireEvent.press(screen.getByText('Готово'));

describe('DateOfBirthPicker', () => {
  it('opens on 1 January twenty years back and hands it over as it stands', () => {
    const { onConfirm } = open();
    expect([wheelValue('День'), wheelValue('Месяц'), wheelValue('Год')]).toEqual([
      '01',
      'Январь',
      '2006',
    ]);
    done();
    expect(onConfirm).toHaveBeenCalledWith('2006-01-01');
  });

  it('opens on a stored date and takes a tapped item', () => {
    const { onConfirm } = open('1990-05-03');
    expect([wheelValue('День'), wheelValue('Месяц'), wheelValue('Год')]).toEqual([
      '03',
      'Май',
      '1990',
    ]);
    fireEvent.press(screen.getByText('Сентябрь'));
    fireEvent.press(screen.getByText('17'));
    done();
    expect(onConfirm).toHaveBeenCalledWith('1990-09-17');
  });

  it('offers only the days of the chosen month, 29 February in a leap year', () => {
    const { onConfirm } = open('2004-01-31');
    // January's 31 does not exist in February 2004, so the day falls to 29, and on to 28 once the
    // year becomes 2003.
    fireEvent.press(screen.getByText('Февраль'));
    expect(wheelValue('День')).toBe('29');
    expect(screen.queryByText('30')).toBeNull();
    fireEvent.press(screen.getByText('2003'));
    expect(wheelValue('День')).toBe('28');
    done();
    expect(onConfirm).toHaveBeenCalledWith('2003-02-28');
  });

  // The year wheel finds no 1920 and rests on its first item, but resting there must not count as
  // choosing it.
  it('keeps a stored year outside the list, highlighting no year', () => {
    const { onConfirm } = open('1920-07-15');
    expect(wheelValue('Год')).toBe('—');
    done();
    expect(onConfirm).toHaveBeenCalledWith('1920-07-15');
  });

  it('turns a wheel by keys and by a scroll that comes to rest', () => {
    // Set before rendering, so that the wheels' placing and settling timers run on the test's
    // clock.
    jest.useFakeTimers();
    const { onConfirm } = open('1990-05-03');
    // Past the wheels' second placing after the first layout.
    act(() => jest.advanceTimersByTime(100));
    fireEvent(screen.getByLabelText('Месяц'), 'keyDown', { key: 'ArrowDown' });
    expect(wheelValue('Месяц')).toBe('Июнь');
    fireEvent(screen.getByLabelText('День'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    expect(wheelValue('День')).toBe('02');
    // Browsers send scroll events only; a pause ends the turn on the item under the middle.
    fireEvent.scroll(screen.getByTestId('wheel-Год'), {
      nativeEvent: { contentOffset: { y: 44 * 3 + 10 } },
    });
    // The offset is 142, and 142 / 44 is about 3.2, which rounds to index 3, the fourth year
    // offered. The 200 ms outlast the wheel's pause of 120 ms, after which it picks that item.
    act(() => jest.advanceTimersByTime(200));
    expect(wheelValue('Год')).toBe('2018');
    jest.useRealTimers();
    done();
    expect(onConfirm).toHaveBeenCalledWith('2018-06-02');
  });

  it('closes by the backdrop and the cross without handing anything over', () => {
    const { onConfirm, onClose } = open('1990-05-03');
    // The backdrop is hidden from accessibility queries, so it has to be asked for explicitly.
    fireEvent.press(screen.getByLabelText('Закрыть выбор даты', { includeHiddenElements: true }));
    fireEvent.press(screen.getByLabelText('Закрыть'));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('forgets a turn that was not confirmed when it opens again', () => {
    const { view } = open('1990-05-03');
    fireEvent.press(screen.getByText('Август'));
    // Rerendering the same tree keeps the picker mounted while `visible` goes off and on, so an
    // unconfirmed August could survive in its state if opening didn't start afresh from `value`.
    const again = (visible: boolean) =>
      view.rerender(
        <SafeAreaProvider initialMetrics={METRICS}>
          <DateOfBirthPicker
            visible={visible}
            value="1990-05-03"
            onConfirm={() => {}}
            onClose={() => {}}
            currentYear={2026}
          />
        </SafeAreaProvider>,
      );
    again(false);
    again(true);
    expect(wheelValue('Месяц')).toBe('Май');
  });
});
