/*
 * Opens the edit, settings and about pages in turn as a guest and checks that each draws its back
 * arrow at 24 by 24.
 */
import { screen } from 'expo-router/testing-library';
import Svg from 'react-native-svg';

import {
  guestRig,
  renderAccountRoutes,
  standInForFile,
} from '@/components/account/__tests__/support/accountScreens';
import AboutScreen from '@/screens/about';
import EditProfileScreen from '@/screens/edit-profile';
import SettingsScreen from '@/screens/settings';

const standIn = standInForFile();
const ROUTES = { about: AboutScreen, 'edit-profile': EditProfileScreen, settings: SettingsScreen };

describe('back arrows of the profile pages', () => {
  it.each(['/edit-profile', '/settings', '/about'])('%s draws its arrow at 24', async (path) => {
    const rig = await guestRig(standIn());
    await renderAccountRoutes(rig, ROUTES, path);
    // findByType throws unless the button holds exactly one Svg, so a missing or second drawing
    // fails here too.
    const arrow = screen.getByTestId('screen-back').findByType(Svg);
    expect(arrow.props).toMatchObject({ width: 24, height: 24 });
  });
});
