/*
 * Renders the header for guests and named users and checks the greeting, the picture and the press
 * on the bell.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HomeHeader } from '@/components/home/HomeHeader';

describe('HomeHeader', () => {
  // The empty and the blank name are separate rows because "" is falsy as it stands, while "   "
  // becomes so only through trim.
  it.each([
    ['a guest', null, 'Гость'],
    ['a user with an empty name', { name: '' }, 'Гость'],
    ['a user with a blank name', { name: '   ' }, 'Гость'],
    ['a user', { name: 'Фарход' }, 'Фарход'],
  ])('greets %s as %p', (_label, user, shown) => {
    render(<HomeHeader user={user} onBellPress={() => {}} />);
    expect(screen.getByText('Добро пожаловать')).toBeTruthy();
    expect(screen.getByTestId('home-user-name')).toHaveTextContent(shown);
    // No picture without avatarUri: the "user" icon stands in.
    expect(screen.queryByTestId('home-avatar-picture')).toBeNull();
  });

  it('shows the avatar picture and opens notifications from the bell', () => {
    const onBellPress = jest.fn();
    render(
      <HomeHeader
        user={{ name: 'Фарход', avatarUri: 'https://a.test/me.jpg' }}
        onBellPress={onBellPress}
      />,
    );
    expect(screen.getByTestId('home-avatar-picture')).toBeTruthy();
    // This plain label belongs to a count of zero, which is the default here; unread notifications
    // would add their number to it.
    fireEvent.press(screen.getByRole('button', { name: 'Уведомления' }));
    expect(onBellPress).toHaveBeenCalledTimes(1);
  });
});
