/*
 * Fills the free space of its parent with a centred icon in a circle, a title and, if given, a
 * description. It holds no state and offers no action.
 */
import { StyleSheet, View } from 'react-native';

import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { Icon, type IconName } from './Icon';
import { Text } from './Text';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  /**
   * An empty string counts as absent, so no blank text element with its top margin is left under
   * the title.
   */
  description?: string;
}

/** Centred icon, title and optional description for an empty list or a missing item. */
export function EmptyState({ icon, title, description }: EmptyStateProps) {
  const colors = useColors();
  return (
    <View style={styles.root}>
      <View style={[styles.circle, { backgroundColor: colors.card }]}>
        <Icon name={icon} size={32} color={colors.mutedForeground} />
      </View>
      <Text variant="subheading" style={[styles.title, { color: colors.foreground }]}>
        {title}
      </Text>
      {description ? (
        <Text variant="body" style={[styles.description, { color: colors.mutedForeground }]}>
          {description}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * flex: 1 takes the spare height of the parent, while minHeight keeps 300 when there is little or
 * none to share, as inside scrolling content. The circle's radius is half its side, 40 of 80, so
 * both must change together.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    minHeight: 300,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxxl,
  },
  circle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { textAlign: 'center', marginTop: space.xxl },
  description: { textAlign: 'center', marginTop: space.xs },
});
