import { StyleSheet } from 'react-native';

import { Picture } from '@/components/ui/Picture';
import { useThemePreference } from '@/theme/ThemeProvider';

const LOGO_ON_LIGHT = require('@/assets/images/logo-dark.png');
const LOGO_ON_DARK = require('@/assets/images/logo-orange.png');

/** The shop's logo in the colours that read on the scheme in force. */
export function ShopLogo() {
  const { colorScheme } = useThemePreference();
  return (
    <Picture
      source={colorScheme === 'dark' ? LOGO_ON_DARK : LOGO_ON_LIGHT}
      style={styles.logo}
      contentFit="contain"
      // the picture writes the label as its alt text; a role on its frame would be a
      // second, unnamed picture.
      accessibilityLabel="Koravelin"
      accessible
    />
  );
}

const styles = StyleSheet.create({ logo: { width: 176, height: 34, alignSelf: 'center' } });
