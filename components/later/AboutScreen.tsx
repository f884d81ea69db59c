/*
 * Draws a static page about the shop: a header that stays put, then a scrolling column with a
 * badge, the shop's name, the paragraphs and a row for each contact. The texts and contacts are
 * settled when the module loads, while colours and the bottom inset come from hooks on each draw.
 * The screen keeps no state and loads nothing itself.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ContactRow } from '@/components/profile/ContactRow';
import { shopContacts } from '@/components/profile/contacts';
import { Icon } from '@/components/ui/Icon';
import { PROFILE_BACK_ICON, ScreenHeader } from '@/components/ui/ScreenHeader';
import { Text } from '@/components/ui/Text';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

/**
 * The order here is the order on the page. Each text also serves as its own React key, so two
 * identical paragraphs would clash.
 */
const PARAGRAPHS = [
  'Koravelin — современный магазин спортивных товаров и оборудования, созданный для тех, кто выбирает активный и здоровый образ жизни.',
  'Мы предлагаем широкий ассортимент товаров для тренировок дома, в зале и на открытом воздухе: тренажёры, спортивный инвентарь, аксессуары и оборудование для фитнеса.',
  'Наша цель — сделать спорт доступным и удобным для каждого. В приложении Koravelin вы сможете легко находить нужные товары, сравнивать предложения и оформлять покупки в несколько нажатий.',
];

/**
 * Called once at module load, so every draw maps the same array. The link of each contact is its
 * row key and has to differ from the others.
 */
const CONTACTS = shopContacts();

export default function AboutScreen() {
  const colors = useColors();
  // The bottom inset is added to the content's padding, not to the screen's, so the last contact
  // can scroll clear of the system bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScreenHeader title="О нас" centered backIconSize={PROFILE_BACK_ICON} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.xxxl }]}
      >
        <View style={[styles.badge, { backgroundColor: colors.primary }]}>
          <Icon name="shopping-bag" size={32} color={colors.primaryForeground} />
        </View>
        <Text variant="display" style={[styles.name, { color: colors.foreground }]}>
          Koravelin
        </Text>
        {PARAGRAPHS.map((paragraph) => (
          <Text
            key={paragraph}
            variant="paragraph"
            style={[styles.paragraph, { color: colors.mutedForeground }]}
          >
            {paragraph}
          </Text>
        ))}
        <Text
          accessibilityRole="header"
          variant="heading"
          style={[styles.heading, { color: colors.foreground }]}
        >
          Контакты
        </Text>
        {CONTACTS.map((contact) => (
          <ContactRow key={contact.link} contact={contact} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The badge is a circle only while its radius is half its side: 64 / 2 = 32. Change the three
 * numbers together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: space.xl, paddingTop: space.xs },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.xs,
  },
  name: { marginTop: space.lg, marginBottom: space.md },
  paragraph: { marginBottom: space.md },
  heading: { marginTop: space.lg, marginBottom: space.ml },
});
