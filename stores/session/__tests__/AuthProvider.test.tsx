/*
 * Renders a small reader component under the React provider and checks that session state reaches
 * it, both with a manager handed in and with one the provider makes itself. The reader shows
 * status and loading flag as a single string, so a state change appears as changed text. It also
 * copies the user source into a module-level object, which the assertions read after rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AuthProvider, useAuth, useUserSource } from '@/stores/session/AuthProvider';

import { createSessionRig } from './support/sessionRig';

// Not configured: the manager settles without touching the network.
const NOWHERE = { url: 'http://127.0.0.1:9', anonKey: 'anon', serviceKey: 'service' };

const seen: { source?: unknown } = {};
function Probe() {
  const auth = useAuth();
  const source = useUserSource();
  useEffect(() => {
    seen.source = source;
  });
  return <Text>{`${auth.authStatus}/${String(auth.isLoading)}`}</Text>;
}

describe('AuthProvider', () => {
  it('publishes the state of a given manager and re-renders on change', async () => {
    const rig = createSessionRig(NOWHERE, { isConfigured: false });
    render(
      <AuthProvider manager={rig.manager}>
        <Probe />
      </AuthProvider>,
    );
    expect(screen.getByText('unknown/true')).toBeTruthy();
    expect(seen.source).toBe(rig.manager);
    // The manager changes state outside React, so act has to flush the re-render before the
    // synchronous lookup below.
    await act(() => rig.manager.start());
    expect(screen.getByText('guest/false')).toBeTruthy();
  });

  it('creates, starts and disposes its own manager', async () => {
    const view = render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    expect(await screen.findByText('guest/false')).toBeTruthy();
    view.unmount();
  });

  it('refuses to be read outside the provider', () => {
    // React reports an error thrown during render through console.error, so it is muted for this
    // expected throw.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useAuth must be used inside AuthProvider');
  });
});
