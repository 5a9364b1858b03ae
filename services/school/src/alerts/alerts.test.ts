import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { DEMO_PHONES } from '../seed.ts';
import { signIn, startServer, T0, testEngine, type TestServer } from '../testing.ts';
import type { PushSender } from './sender.ts';
import { startExpoStandIn, startPushStandIn, type PushStandIn, type Subscriber } from './standIn.ts';

const SECOND = 1000;

async function signedInWithDevice(server: TestServer, push: PushStandIn) {
  const tokens = await signIn(server, DEMO_PHONES.guardian);
  const subscriber = push.subscriber();
  const saved = await server.call('PUT', '/v1/me/devices', {
    token: tokens.access_token,
    body: { kind: 'web', subscription: subscriber.subscription },
  });
  assert.equal(saved.status, 200);
  return { tokens, subscriber, deviceId: saved.body.device.id as string };
}

/** What one browser was sent, decrypted; the demo runs both legs at once, so by default the morning's. */
function payloads(push: PushStandIn, subscriber: Subscriber, direction: 'am' | 'pm' | null = 'am') {
  const path = new URL(subscriber.subscription.endpoint).pathname;
  return push.received
    .filter((r) => r.path === path)
    .map((r) => JSON.parse(subscriber.decrypt(r.body)))
    .filter((p) => direction === null || p.direction === direction);
}

describe('alerts through a push service', () => {
  let push: PushStandIn;
  before(async () => (push = await startPushStandIn()));
  after(() => push.close());

  const server = () => startServer({ env: { WEB_PUSH_EXTRA_ORIGINS: push.origin } });

  test('the approach, boarding and arrival reach the browser once each, signed and encrypted', async () => {
    const s = await server();
    try {
      const { subscriber } = await signedInWithDevice(s, push);
      const nila = (await s.database.get<{ id: string }>(
        "SELECT id FROM students WHERE first_name = 'Nila'",
      ))!.id;
      // The morning bus leaves 40 s into the cycle and drives its route in 4 minutes.
      for (let t = 0; t <= 300; t += 5) {
        s.clock.now = T0 + t * SECOND;
        await s.alerts.tick();
      }
      const got = payloads(push, subscriber);
      assert.deepEqual(
        got.map((p) => p.kind),
        ['approaching', 'boarded', 'dropped'],
      );
      const [near, boarded, dropped] = got;
      assert.match(near.title, /^Nila’s bus is \d+ min away$/);
      assert.match(near.body, /^\d+ min from Park Road Junction · Route 3 · Anna Nagar$/);
      assert.deepEqual([near.tag, near.url], [`${nila}:am`, `/bus/${nila}?dir=am`]);
      assert.equal(boarded.title, 'Nila boarded the bus');
      assert.match(boarded.body, /^6:3\d\u202FAM · Route 3 · Anna Nagar$/);
      assert.equal(dropped.title, 'Nila reached school');
      const request = push.received.find(
        (r) => r.path === new URL(subscriber.subscription.endpoint).pathname,
      )!;
      assert.equal(request.vapidValid, true);
      assert.equal(request.headers['content-encoding'], 'aes128gcm');
      assert.equal(request.headers.urgency, 'high');
      assert.ok(Number(request.headers.ttl) > 0 && Number(request.headers.ttl) <= 5 * 60);
    } finally {
      await s.close();
    }
  });

  test('a guardian’s off switch and lead hold', async () => {
    const s = await server();
    try {
      const { tokens, subscriber } = await signedInWithDevice(s, push);
      const nila = (await s.database.get<{ id: string }>(
        "SELECT id FROM students WHERE first_name = 'Nila'",
      ))!.id;
      const put = await s.call('PUT', '/v1/me/alerts', {
        token: tokens.access_token,
        body: {
          approach_minutes: 2,
          children: [{ student_id: nila, kinds: { boarded: false, dropped: false } }],
        },
      });
      assert.equal(put.status, 200);
      assert.equal(put.body.approach_minutes, 2);
      const kinds = put.body.children.find((c: { student_id: string }) => c.student_id === nila).kinds;
      assert.deepEqual(kinds, {
        approaching: true,
        boarded: false,
        dropped: false,
        returned: true,
        handed_over: true,
      });
      const etas: number[] = [];
      for (let t = 0; t <= 300; t += 5) {
        s.clock.now = T0 + t * SECOND;
        await s.alerts.tick();
        const leg = (await s.call('GET', '/v1/me/buses', { token: tokens.access_token })).body.legs.find(
          (l: { direction: string }) => l.direction === 'am',
        );
        if (payloads(push, subscriber).length > 0 && etas.length === 0) etas.push(leg.eta_minutes);
      }
      assert.deepEqual(
        payloads(push, subscriber).map((p) => p.kind),
        ['approaching'],
      );
      assert.ok(etas[0]! <= 2, `fired at ${etas[0]} min`);
      for (const bad of [1, 16, 2.5, '5']) {
        const refused = await s.call('PUT', '/v1/me/alerts', {
          token: tokens.access_token,
          body: { approach_minutes: bad },
        });
        assert.equal(refused.status, 400, String(bad));
      }
      const foreign = await s.call('PUT', '/v1/me/alerts', {
        token: tokens.access_token,
        body: { children: [{ student_id: 'someone-else', kinds: { boarded: false } }] },
      });
      assert.equal(foreign.status, 404);
    } finally {
      await s.close();
    }
  });

  test('a hand-over at the gate reaches the guardians once, saying who collected the child', async () => {
    const s = await server();
    try {
      const { tokens, subscriber } = await signedInWithDevice(s, push);
      const nila = (await s.database.get<{ id: string }>(
        "SELECT id FROM students WHERE first_name = 'Nila'",
      ))!.id;
      const staff = await signIn(s, DEMO_PHONES.staff);
      const pass = (await s.call('GET', '/v1/me/pass', { token: tokens.access_token })).body.token;
      s.clock.now += 1000;
      const handed = await s.call('POST', '/v1/staff/handovers', {
        token: staff.access_token,
        body: { token: pass, student_id: nila, gate: 'Main gate' },
      });
      assert.equal(handed.status, 201);
      await s.alerts.tick();
      s.clock.now += 5000;
      await s.alerts.tick();
      const got = payloads(push, subscriber, null).filter((p) => p.kind === 'handed_over');
      assert.equal(got.length, 1);
      assert.equal(got[0].title, 'Nila was released to you');
      assert.match(got[0].body, /^6:30\u202FAM · Main gate$/);
      assert.deepEqual([got[0].tag, got[0].url], [`${nila}:gate`, `/child/${nila}`]);
    } finally {
      await s.close();
    }
  });

  test('a signed-out browser is sent nothing and forgotten', async () => {
    const s = await server();
    try {
      const { tokens, subscriber } = await signedInWithDevice(s, push);
      await s.call('POST', '/v1/auth/sign-out', { body: { refresh_token: tokens.refresh_token } });
      s.clock.now = T0 + 60 * SECOND;
      await s.alerts.tick();
      assert.deepEqual(payloads(push, subscriber, null), []);
      assert.equal((await s.database.get<{ n: number }>('SELECT count(*) AS n FROM push_devices'))!.n, 0);
    } finally {
      await s.close();
    }
  });

  test('a device the push service calls gone is dropped; a failing service is retried, then given up', async () => {
    const s = await server();
    try {
      const { subscriber } = await signedInWithDevice(s, push);
      push.answer.status = 503;
      s.clock.now = T0 + 45 * SECOND;
      await s.alerts.tick();
      for (const wait of [2, 10, 30, 120, 600]) {
        s.clock.now += wait * SECOND;
        await s.alerts.dispatch();
      }
      assert.equal(payloads(push, subscriber).length, 5);
      assert.ok(s.logs.some((l) => /given up after 5 tries, push service answered 503/.test(l)));

      push.answer.status = 410;
      s.clock.now = T0 + 160 * SECOND;
      await s.alerts.tick();
      assert.equal((await s.database.get<{ n: number }>('SELECT count(*) AS n FROM push_devices'))!.n, 0);
      assert.ok(s.logs.some((l) => /device dropped, push service answered 410/.test(l)));
      assert.ok(s.logs.every((l) => !l.includes('Nila') && !l.includes(subscriber.subscription.endpoint)));
    } finally {
      push.answer.status = 201;
      await s.close();
    }
  });

  test('two service processes on one database send one message', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alerts-'));
    const dbPath = path.join(dir, 'school.db');
    const env = { WEB_PUSH_EXTRA_ORIGINS: push.origin };
    // One file on SQLite; on PostgreSQL one database, each process with a pool of its own.
    const a = await startServer(testEngine === 'sqlite' ? { dbPath, env } : { env });
    const b = await startServer({ env, sameDatabaseAs: a });
    try {
      const { subscriber } = await signedInWithDevice(a, push);
      for (let t = 41; t <= 60; t++) {
        a.clock.now = b.clock.now = T0 + t * SECOND;
        await Promise.all([a.alerts.tick(), b.alerts.tick(), b.alerts.tick(), a.alerts.tick()]);
      }
      assert.deepEqual(
        payloads(push, subscriber).map((p) => p.kind),
        ['approaching'],
      );
    } finally {
      await a.close();
      await b.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

test('a delivery still being sent by one process is not sent again by another, however long its batch takes', async () => {
  // One process's sender is slow: a batch of 200 web pushes, 32 at a time with 10 s each at most,
  // may take 70 s. The other process must not take its deliveries meanwhile.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let started = () => {};
  const sending = new Promise<void>((resolve) => (started = resolve));
  const sent: string[] = [];
  const sender = (name: string, wait: () => Promise<void>): PushSender => ({
    kind: 'web',
    async send(messages) {
      await wait();
      sent.push(...messages.map((m) => `${name}:${m.payload.id}`));
      return messages.map(() => ({ kind: 'sent' as const }));
    },
  });
  const slow = sender('a', () => (started(), held));
  const quick = sender('b', async () => {});
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alerts-lease-'));
  const push = await startPushStandIn();
  const env = { WEB_PUSH_EXTRA_ORIGINS: push.origin };
  const dbPath = path.join(dir, 'school.db');
  const a = await startServer(
    testEngine === 'sqlite' ? { dbPath, env, pushSenders: [slow] } : { env, pushSenders: [slow] },
  );
  const b = await startServer({ env, sameDatabaseAs: a, pushSenders: [quick] });
  try {
    await signedInWithDevice(a, push);
    a.clock.now = b.clock.now = T0 + 45 * SECOND;
    const first = a.alerts.tick();
    await sending;
    b.clock.now += 70 * SECOND;
    await b.alerts.dispatch();
    release();
    await first;
    assert.ok(sent.length > 0);
    assert.deepEqual(
      sent.filter((s) => s.startsWith('b:')),
      [],
    );
  } finally {
    release();
    await a.close();
    await b.close();
    await push.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a phone receives its alerts through Expo’s push service, and one Expo calls unregistered is dropped', async () => {
  const expo = await startExpoStandIn();
  const s = await startServer({ env: { EXPO_PUSH_BASE_URL: expo.origin } });
  try {
    const tokens = await signIn(s, DEMO_PHONES.guardian);
    const token = 'ExponentPushToken[abcdefghij0123456789xy]';
    const saved = await s.call('PUT', '/v1/me/devices', {
      token: tokens.access_token,
      body: { kind: 'expo', token },
    });
    assert.equal(saved.status, 200);
    s.clock.now = T0 + 45 * SECOND;
    await s.alerts.tick();
    const near = expo.received.find((m) => m.data.kind === 'approaching' && m.data.url?.endsWith('dir=am'));
    assert.ok(near, 'an approaching alert was sent');
    assert.equal(near.to, token);
    assert.match(near.body, /^\d+ min from Park Road Junction · /);

    expo.gone.add(token);
    s.clock.now = T0 + 200 * SECOND;
    await s.alerts.tick();
    assert.equal((await s.database.get<{ n: number }>('SELECT count(*) AS n FROM push_devices'))!.n, 0);
    assert.ok(s.logs.some((l) => /expo device .*dropped, Expo: the device is not registered/.test(l)));
  } finally {
    await s.close();
    await expo.close();
  }
});

describe('subscriptions', () => {
  test('a sign-in keeps one device: a new subscription replaces its last, so no account can pile up addresses to send to', async () => {
    const push = await startPushStandIn();
    const s = await startServer({ env: { WEB_PUSH_EXTRA_ORIGINS: push.origin } });
    try {
      const devices = () => s.database.all<{ address: string }>('SELECT address FROM push_devices');
      const phone = await signIn(s, DEMO_PHONES.guardian);
      s.clock.now += 60_000;
      const browser = await signIn(s, DEMO_PHONES.guardian);
      const register = (tokens: { access_token: string }, subscription: object) =>
        s.call('PUT', '/v1/me/devices', { token: tokens.access_token, body: { kind: 'web', subscription } });
      const kept = push.subscriber().subscription;
      assert.equal((await register(phone, kept)).status, 200);
      let last = kept;
      for (let i = 0; i < 3; i++) {
        last = push.subscriber().subscription;
        assert.equal((await register(browser, last)).status, 200);
      }
      assert.deepEqual((await devices()).map((d) => d.address).sort(), [kept.endpoint, last.endpoint].sort());
    } finally {
      await s.close();
      await push.close();
    }
  });

  test('anything but a browser push service address or an Expo token is refused, and nothing is kept', async () => {
    const push = await startPushStandIn();
    const s = await startServer();
    try {
      const tokens = await signIn(s, DEMO_PHONES.guardian);
      const good = push.subscriber().subscription;
      const sub = (over: object) => ({ kind: 'web', subscription: { ...good, ...over } });
      const cases: [string, unknown][] = [
        ['a stand-in the settings do not allow', sub({})],
        ['another host', sub({ endpoint: 'https://push.example.com/x' })],
        ['a look-alike host', sub({ endpoint: 'https://fcm.googleapis.com.example.com/x' })],
        ['another port', sub({ endpoint: 'https://fcm.googleapis.com:8443/x' })],
        ['plain http', sub({ endpoint: 'http://fcm.googleapis.com/x' })],
        ['credentials', sub({ endpoint: 'https://u:p@fcm.googleapis.com/x' })],
        ['not an address', sub({ endpoint: 'fcm.googleapis.com' })],
        ['no keys', sub({ endpoint: 'https://fcm.googleapis.com/fcm/send/x', keys: undefined })],
        [
          'a key off the curve',
          sub({
            endpoint: 'https://fcm.googleapis.com/fcm/send/x',
            keys: {
              ...good.keys,
              p256dh: Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 1)]).toString('base64url'),
            },
          }),
        ],
        [
          'a short auth secret',
          sub({ endpoint: 'https://fcm.googleapis.com/fcm/send/x', keys: { ...good.keys, auth: 'AAAA' } }),
        ],
        ['an unknown kind', { kind: 'sms', token: '9876543210' }],
        ['a forged Expo token', { kind: 'expo', token: 'http://127.0.0.1/x' }],
      ];
      for (const [name, body] of cases) {
        const answer = await s.call('PUT', '/v1/me/devices', { token: tokens.access_token, body });
        assert.equal(answer.status, 400, name);
        assert.equal(answer.body.code, 'invalid_subscription', name);
      }
      assert.equal((await s.database.get<{ n: number }>('SELECT count(*) AS n FROM push_devices'))!.n, 0);
      const fcm = await s.call('PUT', '/v1/me/devices', {
        token: tokens.access_token,
        body: sub({ endpoint: 'https://fcm.googleapis.com/fcm/send/abc:def' }),
      });
      assert.equal(fcm.status, 200);
      const unsigned = await s.call('PUT', '/v1/me/devices', { body: sub({}) });
      assert.equal(unsigned.status, 401);
      const gone = await s.call('DELETE', `/v1/me/devices/${fcm.body.device.id}`, {
        token: tokens.access_token,
      });
      assert.equal(gone.status, 204);
      assert.equal((await s.database.get<{ n: number }>('SELECT count(*) AS n FROM push_devices'))!.n, 0);
    } finally {
      await s.close();
      await push.close();
    }
  });
});
