/*
 * Lists the saved delivery addresses and lets the user choose, edit, delete or add one. The
 * address store owns the list; this screen keeps only which address awaits confirmation and which
 * is being deleted. Choosing a card makes it the default, and in selection mode also returns to
 * the previous screen. Deleting takes two steps: the card sets the pending id, which opens the
 * dialog, and confirming there calls the store.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AddressCard } from '@/components/addresses/AddressCard';
import { Button } from '@/components/ui/Button';
import { ConfirmDialog } from '@/components/ui/ConfirmDialog';
import { FadeInItem } from '@/components/ui/FadeInItem';
import { Icon } from '@/components/ui/Icon';
import { LoadFailure } from '@/components/ui/LoadFailure';
import { ScreenHeader } from '@/components/ui/ScreenHeader';
import { AddressCardSkeleton } from '@/components/ui/skeletons/AddressCardSkeleton';
import { Text } from '@/components/ui/Text';
import { useRefreshControl } from '@/components/ui/useRefreshControl';
import { selectionTick } from '@/lib/haptics';
import { consoleLogger } from '@/platform/logger';
import { useAddresses } from '@/stores/addresses/AddressesProvider';
import { space } from '@/theme/scale';
import { useColors } from '@/theme/ThemeProvider';

const SKELETONS = [0, 1, 2];

export default function AddressesScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { mode } = useLocalSearchParams<{ mode?: string }>();
  // Selection mode changes the title and the step back after a choice. The choice is stored as the
  // default address in either mode.
  const picking = mode === 'select';
  const { addresses, isLoading, loadError, setDefaultAddress, removeAddress, refetch } =
    useAddresses();
  const refreshControl = useRefreshControl(refetch);
  // Doubles as the dialog's visibility: an id opens it, null closes it.
  const [pendingDelete, setPendingDelete] = useState<string | null>(null);
  // The address whose deletion runs; its dialog may be closed meanwhile.
  const [deletingId, setDeletingId] = useState<string | null>(null);

  // The tick comes before the store answers, so the tap is felt at once even when the change is
  // later refused.
  const handleSelect = async (id: string) => {
    selectionTick();
    try {
      await setDefaultAddress(id);
    } catch (error) {
      // The store has put the old default back; the list stays open.
      consoleLogger.error('[addresses] set default failed:', error);
      // Leaving here skips the step back, so a choice that was not stored does not return the user
      // as if it were.
      return;
    }
    if (picking && router.canGoBack()) router.back();
  };

  const handleDelete = async () => {
    const id = pendingDelete;
    // One deletion at a time. Confirming a second address while the first is still being removed
    // does nothing, and its dialog stays open for another press.
    if (id === null || deletingId !== null) return;
    setDeletingId(id);
    try {
      await removeAddress(id);
    } catch (error) {
      consoleLogger.error('[addresses] delete failed:', error);
    } finally {
      // Reached on failure as well, so the dialog closes either way and deleting is possible
      // again. If "a" was being removed and the dialog now shows "b", the current id differs from
      // the finished one and is kept.
      setDeletingId(null);
      // A dialog opened for another address meanwhile stays.
      setPendingDelete((current) => (current === id ? null : current));
    }
  };

  // With an id the form opens for editing, without one for a new address. The add button wraps
  // this in an arrow function so that its press event is not taken for an id.
  const openForm = (id?: string) =>
    router.push(id ? { pathname: '/address-form', params: { id } } : '/address-form');

  let body;
  // Failure and skeletons stand in only for an empty list. Addresses already held stay on screen
  // through a reload or a failed one. With nothing held, an error wins over the loading state.
  if (loadError && addresses.length === 0) {
    body = <LoadFailure title="Не удалось загрузить адреса" onRetry={() => void refetch()} />;
  } else if (isLoading && addresses.length === 0) {
    body = (
      <View testID="addresses-skeletons">
        {SKELETONS.map((key) => (
          <AddressCardSkeleton key={key} />
        ))}
      </View>
    );
  } else {
    // The empty note and the add button share this branch, so adding is offered with or without
    // addresses, but not while the first load runs or has failed.
    body = (
      <>
        {addresses.length === 0 ? (
          <View testID="addresses-empty" style={styles.empty}>
            <View style={[styles.emptyCircle, { backgroundColor: colors.card }]}>
              <Icon name="map-pin" size={28} color={colors.mutedForeground} />
            </View>
            <Text variant="subheading" style={[styles.emptyTitle, { color: colors.foreground }]}>
              Пока нет сохранённых адресов
            </Text>
            <Text variant="body" style={[styles.emptyText, { color: colors.mutedForeground }]}>
              Добавьте адрес, чтобы не вводить его заново при каждом заказе
            </Text>
          </View>
        ) : null}
        {addresses.map((address, index) => (
          <FadeInItem key={address.id} index={index}>
            <AddressCard
              address={address}
              onSelect={(id) => void handleSelect(id)}
              onEdit={openForm}
              onDelete={setPendingDelete}
            />
          </FadeInItem>
        ))}
        <Button
          testID="addresses-add"
          title="Добавить адрес"
          variant="outline"
          onPress={() => openForm()}
          style={styles.add}
        />
      </>
    );
  }

  // The dialog stands outside the scroll view and so is present whichever body is drawn. Its label
  // changes to the progress text only if the address it shows is the one being deleted.
  return (
    <View testID="addresses-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScreenHeader title={picking ? 'Выберите адрес' : 'Адреса доставки'} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.xxxl }]}
        showsVerticalScrollIndicator={false}
        refreshControl={refreshControl}
      >
        {body}
      </ScrollView>
      <ConfirmDialog
        visible={pendingDelete !== null}
        title="Удалить адрес?"
        message="Это действие нельзя отменить."
        confirmLabel={deletingId !== null && deletingId === pendingDelete ? 'Удаляем…' : 'Удалить'}
        destructive
        onConfirm={() => void handleDelete()}
        // A deletion under way goes on behind the closed dialog.
        onCancel={() => setPendingDelete(null)}
      />
    </View>
  );
}

/**
 * The empty state's circle needs a radius of half its side, 72 / 2 = 36.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: space.xl, paddingTop: space.xs },
  empty: { alignItems: 'center', paddingVertical: space.xxxl, paddingHorizontal: space.md },
  emptyCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { marginTop: space.xl, textAlign: 'center' },
  emptyText: { marginTop: space.xs, textAlign: 'center' },
  add: { marginTop: space.xs },
});
