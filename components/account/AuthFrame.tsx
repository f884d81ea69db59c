/*
 * Lays out the sign-in pages and supplies the two small texts their forms share, a field label and
 * an error line. AuthFrame draws its parts in a fixed order and puts the form it is handed last,
 * inside the same scrolling area. Colours come from the theme on each render, while sizes and
 * margins sit in static style sheets. Nothing here holds state: the texts, the error included,
 * come from the caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '@/components/ui/BackButton';
import { KeyboardAwareScrollViewCompat } from '@/components/ui/KeyboardAwareScrollViewCompat';
import { Text } from '@/components/ui/Text';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { ShopLogo } from './ShopLogo';

interface AuthFrameProps {
  /**
   * Off by default. The bar that holds the button keeps its height of 52 either way, so the logo
   * does not shift between pages.
   */
  back?: boolean;
  title: string;
  subtitle: ReactNode;
  children: ReactNode;
}

/** The scrolling, keyboard-aware page of the sign-in screens: logo, title, subtitle, form. */
export function AuthFrame({ back = false, title, subtitle, children }: AuthFrameProps) {
  const colors = useColors();
  // Added to the content's padding, not to the scroll view's own style, so the content scrolls
  // through the inset areas instead of being cut off at them.
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAwareScrollViewCompat
      bottomOffset={20}
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + space.md, paddingBottom: insets.bottom + space.xxxl },
      ]}
    >
      <View style={styles.topBar}>{back ? <BackButton /> : null}</View>
      <ShopLogo />
      <Text
        accessibilityRole="header"
        variant="display"
        style={[styles.title, { color: colors.foreground }]}
      >
        {title}
      </Text>
      <Text variant="subtitle" style={[styles.subtitle, { color: colors.mutedForeground }]}>
        {subtitle}
      </Text>
      {children}
    </KeyboardAwareScrollViewCompat>
  );
}

/**
 * flexGrow lets short content fill the height of the page while longer content still scrolls.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: space.xxl },
  topBar: { height: 52, justifyContent: 'center', marginBottom: space.xl },
  title: { textAlign: 'center', marginTop: space.xxxl },
  subtitle: { textAlign: 'center', marginTop: space.sm, marginBottom: space.xxxl },
});

/** A field label of the sign-in forms. */
export function AuthLabel({ children }: { children: string }) {
  const colors = useColors();
  return (
    <Text variant="labelSmall" style={[labelStyles.label, { color: colors.foreground }]}>
      {children}
    </Text>
  );
}

/** The form's error line, shown only while there is an error. */
export function ErrorLine({
  message,
  centred = false,
}: {
  message: string | null;
  centred?: boolean;
}) {
  const colors = useColors();
  // Null and an empty string both draw nothing, so no empty alert leaves its margin behind. The
  // hook stays above this return because hooks must run in the same order on each render.
  if (!message) return null;
  return (
    <Text
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      variant="body"
      style={[labelStyles.error, { color: colors.destructive }, centred && labelStyles.centred]}
    >
      {message}
    </Text>
  );
}

const labelStyles = StyleSheet.create({
  label: { marginBottom: space.xs },
  error: { marginTop: space.md },
  centred: { textAlign: 'center' },
});
