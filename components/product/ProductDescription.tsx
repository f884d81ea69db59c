import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

import { descriptionToHtml } from './descriptionHtml';
import { HtmlContent } from './HtmlContent';
import { descriptionLook } from './htmlLooks';

/** Height of the description while collapsed. */
export const COLLAPSED_DESCRIPTION_HEIGHT = 96;

/**
 * The product description, cut to 96 units until expanded. The ellipsis shows only when the text
 * really is taller; the toggle is always there.
 */
export function ProductDescription({ description }: { description: string }) {
  const colors = useColors();
  const [expanded, setExpanded] = useState(false);
  const [overflowing, setOverflowing] = useState(false);
  const html = useMemo(() => descriptionToHtml(description), [description]);
  const look = useMemo(() => descriptionLook(colors), [colors]);
  const onContentHeight = useCallback(
    (height: number) => setOverflowing(height > COLLAPSED_DESCRIPTION_HEIGHT),
    [],
  );

  return (
    <View>
      <View
        testID="product-description"
        style={expanded ? undefined : styles.collapsed}
        accessibilityState={{ expanded }}
      >
        <HtmlContent
          testID="product-description-content"
          html={html}
          look={look}
          onContentHeight={onContentHeight}
        />
        {!expanded && overflowing ? (
          <Text
            testID="product-description-ellipsis"
            variant="lead"
            style={[
              styles.ellipsis,
              { color: colors.mutedForeground, backgroundColor: colors.background },
            ]}
          >
            …
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => setExpanded((value) => !value)}
        hitSlop={8}
        style={styles.toggle}
      >
        <Text variant="callout" style={{ color: colors.foreground }}>
          {expanded ? 'Свернуть' : 'Подробнее'}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // A cap, not a height: a short text keeps its own height, so expanding it changes only the toggle.
  collapsed: { maxHeight: COLLAPSED_DESCRIPTION_HEIGHT, overflow: 'hidden' },
  ellipsis: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    paddingLeft: space.xxs,
  },
  toggle: { alignSelf: 'flex-start', marginTop: space.xs },
});
