import { ScrollView, StyleSheet, type ScrollViewProps } from 'react-native';
import { AvoidSoftInputView } from 'react-native-avoid-softinput';

export interface KeyboardAwareScrollViewCompatProps extends ScrollViewProps {
  /** Room kept between the focused field and the keyboard. */
  bottomOffset?: number;
}

/**
 * Form scroller that keeps the focused field clear of the keyboard: the soft-input view pads the
 * scroller and scrolls the field into view natively when the keyboard would cover it.
 */
export function KeyboardAwareScrollViewCompat({
  keyboardShouldPersistTaps = 'handled',
  bottomOffset = 0,
  ...rest
}: KeyboardAwareScrollViewCompatProps) {
  return (
    <AvoidSoftInputView avoidOffset={bottomOffset} style={styles.fill}>
      <ScrollView keyboardShouldPersistTaps={keyboardShouldPersistTaps} {...rest} />
    </AvoidSoftInputView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
