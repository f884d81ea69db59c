/*
 * Creates or edits a delivery address with one form. The outer screen reads the route parameters
 * and looks the address up in the store; it holds the form back until that lookup can be trusted
 * to have its answer. The inner form then copies the address into local text state, and saving
 * trims that text, sends it to the store and leaves the screen. A failed save keeps the form open
 * with the typed text and an error line.
 */
import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/ui/Button';
import { KeyboardAwareScrollViewCompat } from '@/components/ui/KeyboardAwareScrollViewCompat';
import { ScreenHeader } from '@/components/ui/ScreenHeader';
import { Text } from '@/components/ui/Text';
import { TextField } from '@/components/ui/TextField';
import { errorText } from '@/lib/errorText';
import { notifySuccess } from '@/lib/haptics';
import { consoleLogger } from '@/platform/logger';
import { useAddresses } from '@/stores/addresses/AddressesProvider';
import { ADDRESS_PART_NAMES, type Address, type AddressParts } from '@/stores/addresses/types';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

/**
 * One string for each name in ADDRESS_PART_NAMES, so a name added there widens the form's state
 * too. Parts are plain strings here, never undefined, which keeps the inputs controlled.
 */
type Values = Record<(typeof ADDRESS_PART_NAMES)[number], string>;

/**
 * The name is tied to Values, so a misspelt field fails the type check. A part left out of the
 * rows does not: it is still saved, with the value it started with.
 */
interface FieldSpec {
  name: keyof Values;
  label: string;
  placeholder: string;
}

/** The fields in their rows, in the order the form shows them. */
const FIELD_ROWS: FieldSpec[][] = [
  [
    { name: 'city', label: 'Город', placeholder: 'Душанбе' },
    { name: 'district', label: 'Район', placeholder: 'Сино' },
  ],
  [
    { name: 'house', label: 'Дом', placeholder: '12' },
    { name: 'entrance', label: 'Подъезд', placeholder: '2' },
    { name: 'apartment', label: 'Квартира', placeholder: '45' },
  ],
  [
    {
      name: 'comment',
      label: 'Комментарий для курьера',
      placeholder: 'Например: код домофона, ориентир…',
    },
  ],
];

const SAVE_FAILED = 'Не удалось сохранить адрес. Попробуйте снова.';

/** Only in-app paths: a link from outside must not send the user off the app after saving. */
export function safeReturnPath(value: unknown): string | null {
  // The second test matters because "//host/page" also starts with a slash but names another host.
  // So "/checkout" passes, while "//host/page", "checkout" and a repeated parameter, which arrives
  // as an array, all give null.
  return typeof value === 'string' && value.startsWith('/') && !value.startsWith('//')
    ? value
    : null;
}

export default function AddressFormScreen() {
  const colors = useColors();
  const params = useLocalSearchParams<{ id?: string; returnTo?: string }>();
  const { addresses, isLoading } = useAddresses();
  // Without an id nothing is looked up, and the form opens for a new address.
  const found = params.id ? addresses.find((address) => address.id === params.id) : undefined;

  // Opened for an address before the list has loaded: wait for it rather than offer a new one.
  if (params.id && !found && isLoading) {
    return (
      <View style={[styles.screen, { backgroundColor: colors.background }]}>
        <ScreenHeader title="Изменить адрес" />
        <ActivityIndicator color={colors.mutedForeground} style={styles.waiting} />
      </View>
    );
  }
  // The form is a component of its own so that its state is first created here, after the lookup.
  // Were that state held in this screen, it would start empty during the wait and stay so. An id
  // that matches nothing once loading is over opens the form as a new address.
  return <AddressForm editing={found} returnTo={safeReturnPath(params.returnTo)} />;
}

function AddressForm({ editing, returnTo }: { editing?: Address; returnTo: string | null }) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { addAddress, updateAddress } = useAddresses();

  // Taken once when the form opens; later store changes do not overwrite what is typed.
  const [values, setValues] = useState<Values>(() => {
    // The cast covers an object that is still empty; the loop fills every name before it is
    // returned. A part the address lacks becomes an empty string.
    const start = {} as Values;
    for (const name of ADDRESS_PART_NAMES) start[name] = editing?.[name] ?? '';
    return start;
  });
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Builds the props that bind one input to its part. Inputs are locked during a save, so the text
  // on screen stays the text that was sent.
  const field = (name: keyof Values) => ({
    value: values[name],
    // Works from the current state, not the drawn one, so two changes arriving before the next
    // draw are both kept.
    onChangeText: (text: string) => setValues((current) => ({ ...current, [name]: text })),
    editable: !busy,
  });

  const handleSave = async () => {
    if (busy) return;
    setBusy(true);
    setError(null);
    const parts: AddressParts = {};
    // A blank part is sent as an empty string, not left out, so clearing a field during an edit
    // reaches the store. " 12 " is sent as "12".
    for (const name of ADDRESS_PART_NAMES) parts[name] = values[name].trim();
    try {
      // Both calls are awaited, so a refusal lands in the catch below and neither the haptic nor
      // the navigation runs.
      if (editing) await updateAddress(editing.id, parts);
      else await addAddress(parts);
      notifySuccess();
      // In place of the form, or back to it when it is already beneath (a tab): a replace would
      // put a second tab area on the first.
      if (returnTo) router.dismissTo(returnTo as Href);
      else if (router.canGoBack()) router.back();
      else router.replace('/addresses');
    } catch (failure) {
      consoleLogger.error('[address-form] save failed:', failure);
      setError(errorText(failure, SAVE_FAILED));
    } finally {
      // Runs after success too, and after a failure it unlocks the inputs and the button for
      // another try.
      setBusy(false);
    }
  };

  return (
    <View
      testID="address-form-screen"
      style={[styles.screen, { backgroundColor: colors.background }]}
    >
      <ScreenHeader title={editing ? 'Изменить адрес' : 'Новый адрес'} />
      <KeyboardAwareScrollViewCompat
        bottomOffset={20}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.xxxl }]}
        showsVerticalScrollIndicator={false}
      >
        {FIELD_ROWS.map((row) => (
          <View key={row[0]!.name} style={styles.row}>
            {row.map(({ name, label, placeholder }) => (
              <View key={name} style={styles.cell}>
                <TextField
                  testID={`address-${name}`}
                  label={label}
                  placeholder={placeholder}
                  multiline={name === 'comment'}
                  {...field(name)}
                />
              </View>
            ))}
          </View>
        ))}
        {error ? (
          <Text
            testID="address-form-error"
            accessibilityRole="alert"
            variant="body"
            style={{ color: colors.destructive }}
          >
            {error}
          </Text>
        ) : null}
        <Button
          testID="address-save"
          title="Сохранить адрес"
          isLoading={busy}
          onPress={() => void handleSave()}
          style={styles.save}
        />
      </KeyboardAwareScrollViewCompat>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: space.xl, paddingTop: space.xs, gap: space.lg },
  row: { flexDirection: 'row', gap: space.md },
  cell: { flex: 1 },
  save: { marginTop: space.xs },
  waiting: { marginTop: space.xxxl },
});
