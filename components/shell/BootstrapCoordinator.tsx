import { router } from 'expo-router';
import { useCallback, useEffect, useState, type ReactNode } from 'react';

import { InfoDialog } from '@/components/ui/InfoDialog';
import { afterLayersClose } from '@/components/ui/useCloseOnBack';
import { errorText } from '@/lib/errorText';
import { useAuth } from '@/stores/session/AuthProvider';

import { AccountRuntime } from './AccountRuntime';
import { AndroidUpdateGate } from './AndroidUpdateGate';
import { IntroFadeOut } from './IntroFadeOut';
import { IntroOverlay } from './IntroOverlay';

const REALTIME_AFTER_INTRO_MS = 500;

const SESSION_CHECK_FALLBACK = 'Проверьте подключение к интернету и повторите попытку.';

/**
 * Mounts the account stores and screens once the session is settled; owns the start-up dialogs.
 * `overlays` are drawn over the screens inside the account stores; `afterStart` runs once the
 * first screen has been in full view a moment.
 */
export function BootstrapCoordinator({
  overlays,
  afterStart,
}: {
  overlays?: ReactNode;
  afterStart?: () => void;
}) {
  const {
    authStatus,
    bootstrapError,
    retryBootstrap,
    acknowledgeSessionExpired,
    releaseDebugLog,
    releaseRealtime,
  } = useAuth();
  const [runtimeReady, setRuntimeReady] = useState(false);
  const [introShowing, setIntroShowing] = useState(true);
  const [introLeaving, setIntroLeaving] = useState(false);
  const settled = authStatus !== 'unknown' && authStatus !== 'error';

  // The stores go away with an unsettled session; their next load must be waited for again.
  const [wasSettled, setWasSettled] = useState(settled);
  if (wasSettled !== settled) {
    setWasSettled(settled);
    if (!settled) setRuntimeReady(false);
  }

  const markRuntimeReady = useCallback(() => setRuntimeReady(true), []);
  const endIntro = useCallback(() => {
    setIntroShowing(false);
    setIntroLeaving(true);
    // The first screen is drawn: diagnostic lines no longer compete with what it needed.
    releaseDebugLog();
  }, [releaseDebugLog]);
  const introGone = useCallback(() => setIntroLeaving(false), []);

  // Nothing on the first screen is live: the realtime client, and then the other screens' code,
  // come a moment after that screen is in full view, once its pictures have had the network.
  const introOver = !introShowing && !introLeaving;
  useEffect(() => {
    if (!introOver) return;
    const timer = setTimeout(() => {
      releaseRealtime();
      afterStart?.();
    }, REALTIME_AFTER_INTRO_MS);
    return () => clearTimeout(timer);
  }, [introOver, releaseRealtime, afterStart]);

  const signInAgain = useCallback(() => {
    acknowledgeSessionExpired();
    afterLayersClose(() => router.replace('/(auth)/login'));
  }, [acknowledgeSessionExpired]);

  return (
    <>
      {settled ? <AccountRuntime onReady={markRuntimeReady} overlays={overlays} /> : null}
      {introShowing ? <IntroOverlay ready={settled && runtimeReady} onDone={endIntro} /> : null}
      {introLeaving ? <IntroFadeOut onGone={introGone} /> : null}
      <InfoDialog
        visible={authStatus === 'error'}
        icon="refresh-cw"
        title="Не удалось проверить сессию"
        message={errorText(bootstrapError, SESSION_CHECK_FALLBACK)}
        closeLabel="Повторить"
        onClose={retryBootstrap}
      />
      <InfoDialog
        visible={!introShowing && authStatus === 'expired'}
        icon="log-in"
        title="Сессия истекла"
        message="Войдите снова, чтобы продолжить работу с профилем."
        closeLabel="Войти"
        onClose={signInAgain}
      />
      <AndroidUpdateGate enabled={!introShowing} />
    </>
  );
}
