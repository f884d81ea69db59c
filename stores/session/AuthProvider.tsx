/*
 * Makes one session manager available to the React tree and gives components its state and
 * operations. The provider uses the manager passed in or creates its own, which it starts after
 * mounting and disposes on unmount. The hooks reach that manager through the context: `useAuth`
 * re-renders when the snapshot changes, while `useUserSource` hands over the manager itself.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';

import { createStoreContext, useStoreSnapshot } from '@/stores/storeContext';
import type { UserSource } from '@/stores/userSource';

import { createAppSessionManager } from './createAppSessionManager';
import type { SessionManager } from './SessionManager';
import type { SessionState } from './types';

const session = createStoreContext<SessionManager>('useAuth', 'AuthProvider');

export interface AuthProviderProps {
  children: ReactNode;
  /** A manager owned by the caller (tests, previews); it is neither started nor disposed here. */
  manager?: SessionManager;
}

export function AuthProvider({ children, manager: given }: AuthProviderProps) {
  // Decided once, at mount: a `manager` first given at a later render takes over the context, but
  // the owned one runs on until unmount.
  const [owned] = useState(() => (given ? null : createAppSessionManager()));
  const manager = given ?? owned!;

  useEffect(() => {
    if (!owned) return;
    void owned.start();
    return () => owned.dispose();
  }, [owned]);

  return <session.Context.Provider value={manager}>{children}</session.Context.Provider>;
}

const useSessionManager = session.useStore;

export interface AuthValue extends SessionState {
  sendOtp: SessionManager['sendOtp'];
  verifyOtp: SessionManager['verifyOtp'];
  logout: SessionManager['logout'];
  deleteAccount: SessionManager['deleteAccount'];
  updateUser: SessionManager['updateUser'];
  retryBootstrap: SessionManager['retryBootstrap'];
  acknowledgeSessionExpired: SessionManager['acknowledgeSessionExpired'];
  releaseDebugLog: SessionManager['releaseDebugLog'];
  releaseRealtime: SessionManager['releaseRealtime'];
}

export function useAuth(): AuthValue {
  const manager = useSessionManager();
  const state = useStoreSnapshot(manager);
  // The value keeps its identity until the snapshot or the manager changes. The operations can be
  // handed out detached because the manager defines them as arrow functions bound to itself.
  return useMemo(
    () => ({
      ...state,
      sendOtp: manager.sendOtp,
      verifyOtp: manager.verifyOtp,
      logout: manager.logout,
      deleteAccount: manager.deleteAccount,
      updateUser: manager.updateUser,
      retryBootstrap: manager.retryBootstrap,
      acknowledgeSessionExpired: manager.acknowledgeSessionExpired,
      releaseDebugLog: manager.releaseDebugLog,
      releaseRealtime: manager.releaseRealtime,
    }),
    [state, manager],
  );
}

/** The signed-in user as per-account stores need it. */
export function useUserSource(): UserSource {
  return useSessionManager();
}
