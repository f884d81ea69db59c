import { Tabs } from 'expo-router';

import { FloatingTabBar } from '@/components/shell/FloatingTabBar';

export const unstable_settings = { initialRouteName: 'index' };

export default function TabLayout() {
  return (
    <Tabs
      initialRouteName="index"
      // The bar floats over the screens wherever it stands in the tree; first in it, the keyboard
      // and screen readers reach the tabs before the long lists.
      screenOptions={{ headerShown: false, tabBarPosition: 'top' }}
      tabBar={(props) => <FloatingTabBar {...props} />}
    >
      <Tabs.Screen
        name="index"
        options={{ tabBarAccessibilityLabel: 'Главная', tabBarButtonTestID: 'tab-index' }}
      />
      <Tabs.Screen
        name="favorites"
        options={{ tabBarAccessibilityLabel: 'Избранное', tabBarButtonTestID: 'tab-favorites' }}
      />
      <Tabs.Screen
        name="cart"
        options={{ tabBarAccessibilityLabel: 'Корзина', tabBarButtonTestID: 'tab-cart' }}
      />
      <Tabs.Screen
        name="orders"
        options={{ tabBarAccessibilityLabel: 'Заказы', tabBarButtonTestID: 'tab-orders' }}
      />
      <Tabs.Screen
        name="profile"
        options={{ tabBarAccessibilityLabel: 'Профиль', tabBarButtonTestID: 'tab-profile' }}
      />
    </Tabs>
  );
}
