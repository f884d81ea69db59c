// The limits beyond one phone number: per client address and for all clients together, with the
// account look-up ("no such account") counted like a send.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createHarness, nextPhone, type Harness } from './harness.ts';
import { addressBucket, forwardedAddress } from '../_shared/clientAddress.ts';
import { readSmsLimits } from '../_shared/otp.ts';

let h: Harness;
before(async () => {
  // These replace the harness's roomy limits with ones a short loop can reach. Sends are counted
  // in the one database all tests share, so tests move the clock an hour on to start with a free
  // allowance.
  h = await createHarness({
    smsLimits: { perAddressPerHour: 5, perHour: 12 },
    reviewPhone: '+992000000009',
    reviewCode: '135790',
  });
});
after(() => h.close());

/**
 * Returns the answer unchecked, since refusals are what the tests look for. An empty `client`
 * stands for a caller whose address is not known.
 */
const send = (phone: string, client: string, type = 'register') =>
  h.call('auth-send-otp', { body: { phone, type }, headers: { 'x-test-client': client } });

/**
 * The number of minutes is left open because it depends on how far the clock has moved since the
 * counted sends.
 */
const CAPPED = /^Слишком много запросов кода\. Попробуйте через \d+ мин\.$/;

describe('send limits beyond one phone', () => {
  test('one address sending to forty numbers gets five codes, then 429 until the hour has passed', async () => {
    const statuses: number[] = [];
    let capped;
    // Each send uses a new number, so the pause between codes to one phone plays no part. Forty
    // sends one second apart all fall within the same hour.
    for (let i = 0; i < 40; i++) {
      const res = await send(nextPhone(), '198.51.100.7');
      statuses.push(res.status);
      if (res.status === 429) capped = res;
      h.advance(1_000);
    }
    assert.deepEqual(statuses, [...Array(5).fill(200), ...Array(35).fill(429)]);
    assert.match(capped!.body.error, CAPPED);
    // Another address is not held back; the first one is again once its oldest send is an hour old.
    assert.equal((await send(nextPhone(), '198.51.100.8')).status, 200);
    h.advance(60 * 60_000);
    assert.equal((await send(nextPhone(), '198.51.100.7')).status, 200);
    h.advance(60 * 60_000);
  });

  test('"no such account" answers count too, so numbers cannot be tested at full speed', async () => {
    const answers = [];
    // New numbers have no account, so each login is answered 400 until five have been counted.
    // From the sixth on, the caller no longer learns whether a number is registered.
    for (let i = 0; i < 8; i++) answers.push(await send(nextPhone(), '203.0.113.5', 'login'));
    assert.deepEqual(
      answers.map((a) => a.status),
      [400, 400, 400, 400, 400, 429, 429, 429],
    );
    assert.equal(answers[0]!.body.error, 'Аккаунт с этим номером не найден. Зарегистрируйтесь.');
    assert.match(answers[7]!.body.error, CAPPED);
    h.advance(60 * 60_000);
  });

  test('all addresses together share the hourly budget; the review number is exempt', async () => {
    const statuses = [];
    // Fourteen addresses send once each, far below the five allowed per address, so only the
    // shared budget can cause the two refusals.
    for (let i = 0; i < 14; i++) {
      statuses.push((await send(nextPhone(), `192.0.2.${10 + i}`)).status);
    }
    assert.deepEqual(statuses, [...Array(12).fill(200), 429, 429]);
    // Sent while the budget is still spent, so a 200 here can only come from the exemption.
    assert.equal((await send('+992000000009', '192.0.2.99')).status, 200);
    h.advance(60 * 60_000);
    assert.equal((await send(nextPhone(), '192.0.2.50')).status, 200);
  });

  test('callers of unknown address are held per phone and by the hourly budget, not as one client', async () => {
    // The previous test ends with a counted send. Unless it ages out first, only eleven of the
    // sends below would pass.
    h.advance(60 * 60_000);
    const statuses = [];
    // If callers without an address shared one bucket, the sixth would be refused; here the
    // thirteenth is the first.
    for (let i = 0; i < 13; i++) statuses.push((await send(nextPhone(), '')).status);
    assert.deepEqual(statuses, [...Array(12).fill(200), 429]);
    const phone = nextPhone();
    h.advance(60 * 60_000);
    assert.equal((await send(phone, '')).status, 200);
    // Only one send of the new hour is counted so far, so this refusal comes from the limit on the
    // phone itself.
    assert.equal((await send(phone, '')).status, 429);
    h.advance(60 * 60_000);
  });

  test('a failed SMS does not use up the address’s allowance', async () => {
    h.advance(60 * 60_000);
    h.failSms(5);
    // Five failures would fill the address's allowance if they counted, and the first send of the
    // next loop would get 429. Instead five more pass and only the sixth is refused.
    for (let i = 0; i < 5; i++) assert.equal((await send(nextPhone(), '192.0.2.200')).status, 502);
    for (let i = 0; i < 5; i++) assert.equal((await send(nextPhone(), '192.0.2.200')).status, 200);
    assert.equal((await send(nextPhone(), '192.0.2.200')).status, 429);
  });
});

describe('client addresses and settings', () => {
  test('one IPv6 /64 counts as one client; IPv4 written as IPv6 as the IPv4 address', () => {
    // The first four groups make the bucket, with leading zeros and brackets removed, so changing
    // the last four groups does not give a caller a new allowance.
    const cases: [string | null, string][] = [
      ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002:ffff:0:0:9', '2001:db8:1:2::/64'],
      ['[2001:db8:1:2::5]', '2001:db8:1:2::/64'],
      ['::ffff:127.0.0.1', '127.0.0.1'],
      ['10.1.2.3', '10.1.2.3'],
      [null, 'unknown'],
    ];
    for (const [address, bucket] of cases) assert.equal(addressBucket(address), bucket, address!);
  });

  test('a forwarding header is read at the entry its nearest proxy added, and only as an address', () => {
    // With several entries the last one counts. If it is empty, as after a trailing comma, the
    // result is null and the earlier entry is not used instead.
    const cases: [string | undefined, string | null][] = [
      ['198.51.100.7', '198.51.100.7'],
      ['10.0.0.1, 198.51.100.7', '198.51.100.7'],
      ['2001:db8::1', '2001:db8::1'],
      ['', null],
      ['unknown', null],
      ['198.51.100.7, ', null],
      [undefined, null],
    ];
    for (const [value, address] of cases) {
      // An undefined value leaves the header out altogether, a different case from sending it
      // empty.
      const req = new Request('http://f/', {
        headers: value === undefined ? {} : { 'x-a': value },
      });
      assert.equal(forwardedAddress(req, 'x-a'), address, String(value));
    }
  });

  test('limits come from the settings; bad values are refused by name', () => {
    const env: Record<string, string> = { SMS_LIMIT_PER_ADDRESS: '3', SMS_LIMIT_PER_HOUR: '40' };
    assert.deepEqual(
      readSmsLimits((n) => env[n]),
      { perAddressPerHour: 3, perHour: 40 },
    );
    assert.deepEqual(
      readSmsLimits(() => undefined),
      { perAddressPerHour: 10, perHour: 300 },
    );
    // Zero is refused although it is a number. The other setting is left undefined and takes its
    // default, so the error can only concern the one named.
    assert.throws(
      () => readSmsLimits((n) => (n === 'SMS_LIMIT_PER_HOUR' ? '0' : undefined)),
      /SMS_LIMIT_PER_HOUR/,
    );
    assert.throws(
      () => readSmsLimits((n) => (n === 'SMS_LIMIT_PER_ADDRESS' ? 'x' : undefined)),
      /SMS_LIMIT_PER_ADDRESS/,
    );
  });
});
