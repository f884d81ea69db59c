// The realtime feed follows the session manager: the restored token at start-up, each refreshed
// one, the anonymous key after sign-out and the new user's token after sign-in, with the
// notifications channel re-opened for whoever is signed in.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { waitFor } from '@/backend/__tests__/support/platformFakes';
import { freshPhone } from '@/backend/__tests__/support/rig';
import { readSmsCode, startStandIn, type StandIn } from '@/server/testing';
import { seedStoredSession } from '@/stores/session/__tests__/support/sessionRig';
import { createProductList, createRecordingLogger, eventually } from '@/testing/storeFakes';

import { NotificationsStore } from '../NotificationsStore';

let standIn: StandIn;
let admin: SupabaseClient;
beforeAll(async () => {
  standIn = await startStandIn();
  admin = createClient(standIn.url, standIn.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
});
afterAll(() => standIn?.stop());

let counter = 0;
async function notify(userId: string | null) {
  counter += 1;
  const title = `Сообщение ${counter}`;
  const { error } = await admin
    .from('notifications')
    .insert({ user_id: userId, icon: 'bell', title, description: 'Коротко' });
  if (error) throw error;
  return title;
}

it('follows restore, refresh, sign-out and sign-in', async () => {
  const { rig, user, session } = await seedStoredSession(standIn, {
    secondsLeft: 31,
    cached: true,
  });
  const realtimeToken = () => rig.client.realtime.accessTokenValue;
  const store = new NotificationsStore({
    client: rig.client,
    userSource: rig.manager,
    products: createProductList(),
    storage: rig.store,
    logger: createRecordingLogger(),
  });
  const titles = () => store.getSnapshot().notifications.map((n) => n.title);
  const arrives = async (title: string) => {
    await eventually(titles, (list) => list.includes(title));
  };
  try {
    // Restore at start-up: the stored token, before the store hears of the user, and before
    // realtime is loaded: it is made with that token.
    await rig.manager.start();
    await rig.client.whenRealtime();
    expect(realtimeToken()).toBe(session.accessToken);
    store.start();
    await store.whenReady();
    await eventually(() => store.isLive(), Boolean);
    await arrives(await notify(user.userId));

    // Its refresh moment has passed: the refreshed token goes to the open channel.
    // (Access tokens minted within one second can be equal; the refresh token always changes.)
    rig.clock.advance(0);
    await waitFor(async () => (await rig.storedSession())!.refreshToken !== session.refreshToken);
    expect(realtimeToken()).toBe(rig.holder.get());
    await arrives(await notify(user.userId));

    // Sign-out: the anonymous key, broadcasts only.
    await rig.manager.logout();
    expect(realtimeToken()).toBe(standIn.anonKey);
    await store.whenReady();
    await eventually(() => store.isLive(), Boolean);
    const personal = await notify(user.userId);
    await arrives(await notify(null));
    expect(titles()).not.toContain(personal);

    // Another user signs in: their token, their channel.
    const phone = freshPhone();
    await rig.manager.sendOtp(phone, 'register');
    await rig.manager.verifyOtp(phone, await readSmsCode(standIn, phone), 'register', 'Новый');
    const next = rig.manager.getUserId()!;
    expect(realtimeToken()).toBe(rig.holder.get());
    await store.whenReady();
    await eventually(() => store.isLive(), Boolean);
    await arrives(await notify(next));
    const formerUsers = await notify(user.userId);
    await arrives(await notify(next));
    expect(titles()).not.toContain(formerUsers);
  } finally {
    store.stop();
    rig.manager.dispose();
    await rig.client.removeAllChannels();
  }
});
