/*
 * Draws one saved address as a row: a wide pressable area with a ring and the text, and beside it
 * two small icon buttons. The card keeps no state of its own. A press hands the address id to one
 * of three callbacks, and the mark moves when the parent passes an address with a different
 * isDefault.
 */
import { StyleSheet, View } from 'react-native';

import { AnimatedPressable } from '@/components/ui/AnimatedPressable';
import { Icon } from '@/components/ui/Icon';
import { Text } from '@/components/ui/Text';
import type { Address } from '@/stores/addresses/types';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

export interface AddressCardProps {
  /**
   * The card reads id, label and isDefault from it; the other fields don't affect what is drawn.
   */
  address: Address;
  onSelect: (id: string) => void;
  onEdit: (id: string) => void;
  onDelete: (id: string) => void;
}

/** One saved address: the mark and text (pressing them makes it the default), edit and delete. */
export function AddressCard({ address, onSelect, onEdit, onDelete }: AddressCardProps) {
  const colors = useColors();
  // isDefault drives the border colour, the radio's checked state, the filled ring with its dot
  // and the caption, so these can't disagree within one render.
  const { id, isDefault } = address;
  // An address saved with no fields filled in has an empty label, which would leave the row blank
  // and the radio without a spoken name. The replacement serves both uses.
  const label = address.label === '' ? 'Без описания' : address.label;
  return (
    <View
      testID={`address-card-${id}`}
      style={[
        styles.card,
        { backgroundColor: colors.card, borderColor: isDefault ? colors.brand : 'transparent' },
      ]}
    >
      <AnimatedPressable
        testID={`address-select-${id}`}
        accessibilityRole="radio"
        accessibilityLabel={label}
        accessibilityState={{ checked: isDefault }}
        aria-checked={isDefault}
        scaleTo={0.98}
        onPress={() => onSelect(id)}
        style={styles.main}
      >
        <View
          style={[
            styles.ring,
            isDefault
              ? { borderColor: colors.brand, backgroundColor: colors.brand }
              : { borderColor: colors.mutedForeground },
          ]}
        >
          {isDefault ? (
            <View style={[styles.dot, { backgroundColor: colors.brandForeground }]} />
          ) : null}
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={3} variant="rowTitle" style={{ color: colors.foreground }}>
            {label}
          </Text>
          {isDefault ? (
            <Text variant="footnoteStrong" style={{ color: colors.brand }}>
              По умолчанию
            </Text>
          ) : null}
        </View>
      </AnimatedPressable>
      <View style={styles.actions}>
        <AnimatedPressable
          testID={`address-edit-${id}`}
          accessibilityRole="button"
          accessibilityLabel="Изменить адрес"
          hitSlop={10}
          scaleTo={0.9}
          onPress={() => onEdit(id)}
          style={styles.action}
        >
          <Icon name="edit" size={18} color={colors.mutedForeground} />
        </AnimatedPressable>
        <AnimatedPressable
          testID={`address-delete-${id}`}
          accessibilityRole="button"
          accessibilityLabel="Удалить адрес"
          hitSlop={10}
          scaleTo={0.9}
          onPress={() => onDelete(id)}
          style={styles.action}
        >
          <Icon name="x" size={18} color={colors.destructive} />
        </AnimatedPressable>
      </View>
    </View>
  );
}

/**
 * Half of it is the corner radius, 11, which makes the ring a circle. Its 2-wide border leaves 18
 * inside, so the centred 8-wide dot has 5 on either side.
 */
const RING = 22;

/**
 * The card's border stays 1.5 wide and merely turns transparent when the address isn't the
 * default, so moving the mark doesn't shift the layout. The vertical padding sits on main rather
 * than on the card, which makes that height part of the pressable area.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    borderWidth: 1.5,
    paddingLeft: space.lg,
    paddingRight: space.xs,
    marginBottom: space.md,
  },
  main: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.lg,
  },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  texts: { flex: 1, gap: space.hair },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
