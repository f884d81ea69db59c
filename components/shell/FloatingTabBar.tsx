/*
 * Draws one icon button for each route in the tab navigator's state and colours the one at the
 * current index as active. A press is first announced to the navigator as a tabPress event, and
 * the tab changes only if no listener prevented it and the tab is not already focused. The bar
 * keeps no state of its own, so the highlight moves when the navigator passes in a new index.
 */
import * as Haptics from 'expo-haptics';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '@/components/ui/Icon';
import { TAB_BAR_HEIGHT, TAB_BAR_LIFT } from '@/components/ui/tabBar';
import { useFocusClearance } from '@/platform/focusClearance';
import { useColors } from '@/theme/ThemeProvider';

/**
 * Keyed by route name, so renaming a tab's route means renaming its key here.
 */
const TAB_ICONS: Record<string, IconName> = {
  index: 'home',
  favorites: 'heart-outline',
  cart: 'shopping-cart',
  orders: 'package',
  profile: 'user',
};

function tabIconFor(routeName: string): IconName {
  // The Record type hides missing keys from the compiler; a route without an entry gets the home
  // icon.
  return TAB_ICONS[routeName] ?? 'home';
}

/** Pill-shaped tab bar floating above the tab screens; icons only. */
export function FloatingTabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const colors = useColors();
  const barRef = useRef<View>(null);
  useFocusClearance(barRef);

  return (
    <View style={styles.wrapper}>
      <View
        ref={barRef}
        testID="floating-tab-bar"
        accessibilityRole="tablist"
        style={[styles.bar, { backgroundColor: colors.primary }, colors.shadow]}
      >
        {state.routes.map((route, index) => {
          const focused = state.index === index;
          const options = descriptors[route.key]?.options ?? {};

          const onPress = () => {
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            // The event goes out even for the focused tab, so its screen can still react to a
            // repeated press, but there is no haptic and no navigation.
            if (focused || event.defaultPrevented) return;
            // Haptics are best effort: some platforms have none.
            Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
            navigation.navigate(route.name, route.params);
          };

          return (
            <Pressable
              key={route.key}
              accessibilityRole="tab"
              aria-selected={focused}
              accessibilityLabel={options.tabBarAccessibilityLabel}
              testID={options.tabBarButtonTestID}
              onPress={onPress}
              style={styles.item}
            >
              <Icon
                name={tabIconFor(route.name)}
                size={24}
                strokeWidth={2}
                fill="none"
                color={focused ? colors.tabBarIconActiveStroke : colors.tabBarIconInactive}
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The wrapper leaves 24 at each side: a 360-wide window gives a 312-wide bar, while a 600-wide one
 * would give 552, so the bar stops at 400 and is centred. With box-none, touches beside it reach
 * the screen beneath.
 */
const styles = StyleSheet.create({
  wrapper: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: TAB_BAR_LIFT,
    // Drawn before the screens (so the keyboard reaches it first) yet above them.
    zIndex: 10,
    elevation: 10,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  bar: {
    width: '100%',
    maxWidth: 400,
    height: TAB_BAR_HEIGHT,
    borderRadius: TAB_BAR_HEIGHT / 2,
    flexDirection: 'row',
    alignItems: 'stretch',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
