/*
 * Shows the account menu to a signed-in user and an invitation to sign in to a guest, switching on
 * the user from the session store. Most rows push a route, while payment and sign-out open dialogs
 * through local state. Signing out runs from the confirm dialog: it calls logout, and the store's
 * user then decides which view is drawn. The dialogs sit outside that switch, so they stay mounted
 * when the user goes away.
 */
import { useRouter, type Href } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MenuRow } from '@/components/profile/MenuRow';
import { ProfileHeader } from '@/components/profile/ProfileHeader';
import { SectionTitle } from '@/components/profile/SectionTitle';
import { useMenuCounts } from '@/components/profile/useMenuCounts';
import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { ConfirmDialog } from '@/components/ui/ConfirmDialog';
import { InfoDialog } from '@/components/ui/InfoDialog';
import { ScreenFade } from '@/components/ui/ScreenFade';
import { TAB_BAR_ROOM } from '@/components/ui/tabBar';
import { TabTitle, TAB_TITLE_TOP } from '@/components/ui/TabTitle';
import { Text } from '@/components/ui/Text';
import { useAuth } from '@/stores/session/AuthProvider';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

/** Room under the page's last row, past the floating tab bar. */
const BOTTOM_ROOM = TAB_BAR_ROOM + space.xxxl;

/**
 * Shown in the info dialog behind the payment row, which opens no screen of its own.
 */
export const PAYMENT_NOTICE =
  'Мы уже работаем над подключением онлайн-оплаты. Скоро здесь можно будет добавить карту и выбрать удобный способ расчёта.';

export default function ProfileScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { user, logout } = useAuth();
  const counts = useMenuCounts();
  // Kept apart from signingOut: this one shows the dialog, the other marks a logout under way and
  // changes the confirm label.
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const [paymentOpen, setPaymentOpen] = useState(false);

  // Returns a handler and does not navigate itself, so open('/settings') can be called while
  // rendering and the push happens on the press.
  const open = (href: Href) => () => router.push(href);

  const signOut = async () => {
    // A second press on confirm while logout is running does nothing.
    if (signingOut) return;
    setSigningOut(true);
    try {
      await logout();
    } finally {
      // Runs whether logout succeeds or throws, so the dialog closes and the flag is reset in both
      // cases. Without the reset, the check at the top would block later attempts for as long as
      // the screen stays mounted, and tab screens can stay mounted for a long time.
      setSigningOut(false);
      setConfirmOpen(false);
    }
  };

  // The top inset is padded here, outside the scroll view, so content scrolls beneath the status
  // bar area and not through it. The bottom room goes inside the scrolled content, which lets the
  // last row move up past the tab bar. Both views use the same title and side padding, so the
  // heading keeps its place when the user signs in or out.
  return (
    // Guest and signed-in views switch inside it, without the fade.
    <ScreenFade
      testID="profile-screen"
      style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}
    >
      {user ? (
        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: BOTTOM_ROOM }]}>
          <TabTitle>Профиль</TabTitle>
          <ProfileHeader user={user} />

          <SectionTitle>Управление</SectionTitle>
          <MenuRow icon="user" title="Личные данные" onPress={open('/edit-profile')} />
          <MenuRow
            icon="map-pin"
            title="Адреса доставки"
            count={counts.addresses}
            onPress={open('/addresses')}
          />
          <MenuRow icon="credit-card" title="Способы оплаты" onPress={() => setPaymentOpen(true)} />

          <SectionTitle>Моя активность</SectionTitle>
          <MenuRow
            icon="package"
            title="Мои заказы"
            count={counts.orders}
            onPress={open('/(tabs)/orders')}
          />
          <MenuRow
            icon="heart"
            title="Избранное"
            count={counts.favorites}
            onPress={open('/(tabs)/favorites')}
          />
          <MenuRow icon="clock" title="История покупок" onPress={open('/(tabs)/orders')} />

          <SectionTitle>Приложение</SectionTitle>
          <MenuRow
            icon="bell"
            title="Уведомления"
            count={counts.notifications}
            onPress={open('/notifications')}
          />
          <MenuRow icon="info" title="О нас" onPress={open('/about')} />
          <MenuRow icon="settings" title="Настройки приложения" onPress={open('/settings')} />
          {/* Where support should lead is not settled yet. */}
          <MenuRow icon="help-circle" title="Поддержка" />

          <View style={styles.lastSection}>
            <MenuRow
              icon="log-out"
              title="Выход"
              destructive
              onPress={() => setConfirmOpen(true)}
            />
          </View>
        </ScrollView>
      ) : (
        <View style={[styles.content, styles.guest]}>
          <TabTitle>Профиль</TabTitle>
          <View style={styles.guestBody}>
            <Text variant="lead" style={[styles.invite, { color: colors.mutedForeground }]}>
              Войдите, чтобы управлять заказами, избранным и личными данными
            </Text>
            <AnimatedPressable
              accessibilityRole="button"
              accessibilityLabel="Войти / Регистрация"
              onPress={open('/(auth)/login')}
              scaleTo={0.97}
              style={[styles.signIn, { backgroundColor: colors.primary }]}
            >
              <Text variant="label" style={{ color: colors.primaryForeground }}>
                Войти / Регистрация
              </Text>
            </AnimatedPressable>
          </View>
        </View>
      )}

      <InfoDialog
        visible={paymentOpen}
        icon="credit-card"
        title="Способы оплаты"
        message={PAYMENT_NOTICE}
        onClose={() => setPaymentOpen(false)}
      />
      <ConfirmDialog
        visible={confirmOpen}
        destructive
        title="Выйти из аккаунта?"
        message="Вам потребуется снова войти по номеру телефона, чтобы продолжить."
        confirmLabel={signingOut ? 'Выходим…' : 'Выйти'}
        cancelLabel="Отмена"
        onConfirm={() => void signOut()}
        onCancel={() => setConfirmOpen(false)}
      />
    </ScreenFade>
  );
}

/**
 * The guest view needs flex: 1 on both the outer box and its body; without a height to fill,
 * justifyContent would have nothing to centre within. Its bottom padding takes BOTTOM_ROOM off
 * that height, so the invitation is centred in the space above the tab bar. The sign-in button has
 * a radius of half its height, 28 of 56, for round ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: space.xl, paddingTop: TAB_TITLE_TOP },
  lastSection: { marginTop: space.xl },
  guest: { flex: 1, paddingBottom: BOTTOM_ROOM },
  guestBody: { flex: 1, justifyContent: 'center', gap: space.xxl },
  invite: { textAlign: 'center', paddingHorizontal: space.md },
  signIn: {
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
});
