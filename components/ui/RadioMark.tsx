import { StyleSheet, View } from 'react-native';

interface RadioMarkProps {
  selected: boolean;
  /** The ring and the dot when selected. */
  color: string;
  /** The ring when not. */
  idleColor: string;
}

/** The round selection mark of a radio choice: a ring, with a dot inside when chosen. */
export function RadioMark({ selected, color, idleColor }: RadioMarkProps) {
  return (
    <View style={[styles.ring, { borderColor: selected ? color : idleColor }]}>
      {selected ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
