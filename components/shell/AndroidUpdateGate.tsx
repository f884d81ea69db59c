import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Linking } from 'react-native';

import {
  fetchAndroidVersionPolicy,
  getInstalledVersion as readInstalledVersion,
  resolveAndroidUpdateStatus,
  type AndroidUpdateStatus,
  type AndroidVersionPolicy,
} from '@/backend/versionPolicy';
import { ConfirmDialog } from '@/components/ui/ConfirmDialog';
import { InfoDialog } from '@/components/ui/InfoDialog';
import { appStateSource } from '@/platform/appState';
import { keyValueStore, type KeyValueStore } from '@/platform/keyValueStore';

export const DISMISSED_VERSION_KEY = 'koravelin.android-update.dismissed-version';
/** A successful check holds for an hour. */
export const CHECK_INTERVAL_MS = 3_600_000;

/** Tells when the app comes back to the foreground. */
export interface ForegroundSource {
  subscribe(onForeground: () => void): () => void;
}

export const appStateForeground: ForegroundSource = {
  subscribe(onForeground) {
    let last: string = AppState.currentState;
    return appStateSource.subscribe((next) => {
      if (next === 'active' && last !== 'active') onForeground();
      last = next;
    });
  },
};

const openWithSystem = (url: string) => Linking.openURL(url);

export interface AndroidUpdateGateProps {
  /** While false nothing is drawn, but checks run all the same. */
  enabled: boolean;
  fetchPolicy?: () => Promise<AndroidVersionPolicy | null>;
  getInstalledVersion?: () => string | null;
  now?: () => number;
  store?: KeyValueStore;
  foreground?: ForegroundSource;
  openUrl?: (url: string) => Promise<unknown>;
}

export function AndroidUpdateGate({
  enabled,
  fetchPolicy = fetchAndroidVersionPolicy,
  getInstalledVersion = readInstalledVersion,
  now = Date.now,
  store = keyValueStore,
  foreground = appStateForeground,
  openUrl = openWithSystem,
}: AndroidUpdateGateProps) {
  const [status, setStatus] = useState<AndroidUpdateStatus>({ kind: 'none' });
  const [declinedVersion, setDeclinedVersion] = useState<string | null>(null);
  // The optional offer waits for the stored decline so it cannot flash up for a declined version.
  const [declinedRead, setDeclinedRead] = useState(false);
  // Moment of the last counted check; null until one counts.
  const lastCheckRef = useRef<number | null>(null);

  useEffect(() => {
    let alive = true;
    store
      .getItem(DISMISSED_VERSION_KEY)
      .then(
        (stored) => {
          // A decline made while the read was pending wins.
          if (alive && stored) setDeclinedVersion((current) => current ?? stored);
        },
        () => {},
      )
      .finally(() => {
        if (alive) setDeclinedRead(true);
      });

    const check = async () => {
      const moment = now();
      const last = lastCheckRef.current;
      if (last !== null && moment - last < CHECK_INTERVAL_MS) return;
      lastCheckRef.current = moment;
      const policy = await fetchPolicy();
      if (!alive) return;
      if (!policy) {
        // A failed check does not count, so the next foreground return asks again.
        lastCheckRef.current = null;
        return;
      }
      setStatus(resolveAndroidUpdateStatus(getInstalledVersion(), policy));
    };

    void check();
    const unsubscribe = foreground.subscribe(() => void check());
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [fetchPolicy, getInstalledVersion, now, store, foreground]);

  const openDownloadPage = useCallback(
    (url: string) => {
      Promise.resolve()
        // A browser that will not open leaves the dialog up, so the user can try again.
        .then(() => openUrl(url))
        .catch(() => {});
    },
    [openUrl],
  );

  const decline = useCallback(
    (version: string) => {
      setDeclinedVersion(version);
      // Unsaved, the choice still holds for this run; the dialog returns after a restart.
      store.setItem(DISMISSED_VERSION_KEY, version).catch(() => {});
    },
    [store],
  );

  if (!enabled) return null;

  if (status.kind === 'required') {
    const { latestVersion, downloadPageUrl } = status;
    const message = latestVersion
      ? `Эта версия больше не поддерживается. Скачайте Koravelin ${latestVersion} и установите поверх текущей: корзина и вход сохранятся.`
      : 'Эта версия больше не поддерживается. Скачайте новую версию и установите поверх текущей: корзина и вход сохранятся.';
    return (
      <InfoDialog
        visible
        icon="download"
        title="Нужно обновить приложение"
        message={message}
        closeLabel="Скачать обновление"
        onClose={() => openDownloadPage(downloadPageUrl)}
      />
    );
  }

  if (status.kind === 'optional') {
    const { latestVersion, downloadPageUrl } = status;
    return (
      <ConfirmDialog
        visible={declinedRead && latestVersion !== declinedVersion}
        title="Доступна новая версия"
        message={`Koravelin ${latestVersion} уже можно скачать. Установите её поверх текущей: корзина и вход сохранятся.`}
        confirmLabel="Скачать"
        cancelLabel="Позже"
        onConfirm={() => {
          openDownloadPage(downloadPageUrl);
          decline(latestVersion);
        }}
        onCancel={() => decline(latestVersion)}
      />
    );
  }

  return null;
}
