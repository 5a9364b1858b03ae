import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, test } from 'node:test';
import { preparedTexts } from './db.ts';
import { sweepTokens } from './tokens.ts';
import { DEMO_PHONES } from './seed.ts';
import { signIn, startServer, testEngine, type TestServer, type Tokens } from './testing.ts';

const SECOND = 1000;
let server: TestServer;
afterEach(() => server.close());

const refresh = (token: string) =>
  server.call('POST', '/v1/auth/refresh', { body: { refresh_token: token } });
const works = async (pair: Tokens) =>
  (await server.call('GET', '/v1/me', { token: pair.access_token })).status === 200;
const revoked = async (reason: string) =>
  (await server.database.get<any>('SELECT COUNT(*) AS n FROM sessions WHERE revoked_reason = ?', reason))?.n;

test('a refresh whose reply was lost: the same token within 30 s brings the same pair, and the sign-in lives on', async () => {
  server = await startServer();
  const signedIn = await signIn(server, DEMO_PHONES.guardian);
  const lost = (await refresh(signedIn.refresh_token)).body;

  server.clock.now += 29 * SECOND;
  const again = await refresh(signedIn.refresh_token);
  assert.equal(again.status, 200);
  assert.deepEqual(
    [again.body.access_token, again.body.refresh_token],
    [lost.access_token, lost.refresh_token],
  );
  assert.equal(again.body.expires_in_seconds, 900 - 29);
  assert.ok(await works(again.body));
  // The successor pair was never stored where a copy of the database could read it.
  const stored = JSON.stringify(await server.database.all<any>('SELECT * FROM refresh_tokens'));
  assert.ok(!stored.includes(lost.refresh_token) && !stored.includes(lost.access_token));

  const next = await refresh(again.body.refresh_token);
  assert.equal(next.status, 200);
  assert.ok(await works(next.body));
  assert.equal(await revoked('refresh_reuse'), 0);
});

test('the same spent token after the grace period, or an older one within it, ends the whole sign-in', async () => {
  server = await startServer();
  const late = await signIn(server, DEMO_PHONES.guardian);
  const lostLate = (await refresh(late.refresh_token)).body;
  server.clock.now += 30 * SECOND;
  const tooLate = await refresh(late.refresh_token);
  assert.deepEqual([tooLate.status, tooLate.body.code], [401, 'invalid_refresh_token']);
  assert.equal(await works(lostLate), false);
  assert.equal((await refresh(lostLate.refresh_token)).status, 401);

  const older = await signIn(server, DEMO_PHONES.noChildren);
  const second = (await refresh(older.refresh_token)).body;
  const third = (await refresh(second.refresh_token)).body;
  server.clock.now += 5 * SECOND;
  assert.equal((await refresh(older.refresh_token)).status, 401, 'its pair was already used to refresh');
  assert.equal(await works(third), false);
  assert.equal((await refresh(third.refresh_token)).status, 401);
  assert.equal(await revoked('refresh_reuse'), 2);
});

test('two refreshes at once with one token: both callers end with the same working pair', async () => {
  server = await startServer();
  const signedIn = await signIn(server, DEMO_PHONES.guardian);
  const [a, b] = await Promise.all([refresh(signedIn.refresh_token), refresh(signedIn.refresh_token)]);
  assert.deepEqual([a.status, b.status], [200, 200]);
  assert.equal(a.body.refresh_token, b.body.refresh_token);
  assert.equal(a.body.access_token, b.body.access_token);
  assert.ok(await works(a.body));
  assert.equal((await refresh(b.body.refresh_token)).status, 200);
});

test('the grace period answers once: a third presentation of a spent token ends the sign-in', async () => {
  server = await startServer();
  const signedIn = await signIn(server, DEMO_PHONES.guardian);
  const lost = (await refresh(signedIn.refresh_token)).body;
  server.clock.now += 5 * SECOND;
  assert.equal((await refresh(signedIn.refresh_token)).status, 200, 'the lost reply, once');
  server.clock.now += 5 * SECOND;
  const copy = await refresh(signedIn.refresh_token);
  assert.deepEqual([copy.status, copy.body.code], [401, 'invalid_refresh_token']);
  assert.equal(await works(lost), false);
  assert.equal((await refresh(lost.refresh_token)).status, 401);
  assert.equal(await revoked('refresh_reuse'), 1);
});

test('a grace period of 0 turns any reuse into the end of the sign-in', async () => {
  server = await startServer({ env: { REFRESH_GRACE_SECONDS: '0' } });
  const signedIn = await signIn(server, DEMO_PHONES.guardian);
  const lost = (await refresh(signedIn.refresh_token)).body;
  assert.equal((await refresh(signedIn.refresh_token)).status, 401);
  assert.equal(await works(lost), false);
});

test('signing out ends the sign-in at once: its refresh and access tokens stop working', async () => {
  server = await startServer();
  const first = await signIn(server, DEMO_PHONES.guardian);
  const current = (await refresh(first.refresh_token)).body as Tokens;
  server.clock.now += 30 * SECOND;
  const elsewhere = await signIn(server, DEMO_PHONES.guardian);

  const out = await server.call('POST', '/v1/auth/sign-out', {
    body: { refresh_token: current.refresh_token },
  });
  assert.deepEqual([out.status, out.bytes.length], [204, 0]);
  assert.equal(await works(current), false, 'its access token');
  assert.equal((await refresh(current.refresh_token)).status, 401, 'its refresh token');
  assert.equal(await revoked('sign_out'), 1);
  assert.ok(await works(elsewhere), 'another sign-in of the same guardian lives on');

  // Unknown, malformed and repeated sign-outs answer the same and change nothing.
  for (const body of [{ refresh_token: current.refresh_token }, { refresh_token: 'nonsense' }, {}]) {
    const again = await server.call('POST', '/v1/auth/sign-out', { body });
    assert.equal(again.status, 204, JSON.stringify(body));
  }
  assert.ok(await works(elsewhere));
});

test(
  'every look-up and clean-up of sign-in and refresh finds its rows by an index',
  {
    skip: testEngine !== 'sqlite' && 'reads SQLite query plans',
  },
  async () => {
    server = await startServer();
    const signedIn = await signIn(server, DEMO_PHONES.guardian);
    const next = (await refresh(signedIn.refresh_token)).body as Tokens;
    await refresh(signedIn.refresh_token);
    await refresh(signedIn.refresh_token);
    await server.call('GET', '/v1/me', { token: next.access_token });
    await server.call('POST', '/v1/auth/sign-out', { body: { refresh_token: next.refresh_token } });
    await sweepTokens({
      db: server.database,
      now: () => server.clock.now,
      accessTtlSeconds: 900,
      refreshTtlSeconds: 3600,
      refreshGraceSeconds: 30,
    });

    const watched = /\b(refresh_tokens|access_tokens|otp_codes|otp_requests|otp_failures)\b/;
    const texts = preparedTexts(server.db).filter((text) => watched.test(text));
    assert.ok(texts.length >= 15, `${texts.length} statements seen`);
    for (const text of texts) {
      const plan = server.db.prepare(`EXPLAIN QUERY PLAN ${text}`).all() as { detail: string }[];
      const scans = plan.map((step) => step.detail).filter((detail) => /^SCAN (?!CONSTANT)/.test(detail));
      assert.deepEqual(scans, [], text);
    }
  },
);

test('a sealed pair is wiped when its grace period ends, without another refresh, and leaves the files', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'school-seal-'));
  const dbPath = path.join(folder, 'school.db');
  server = await startServer({ dbPath });
  try {
    const signedIn = await signIn(server, DEMO_PHONES.guardian);
    await refresh(signedIn.refresh_token);
    const sealed = (await server.database.get<{ s: Uint8Array }>(
      'SELECT successor_sealed AS s FROM refresh_tokens WHERE successor_sealed IS NOT NULL',
    ))!;
    const onDisk = () =>
      ['', '-wal'].some((suffix) => {
        const file = dbPath + suffix;
        return fs.existsSync(file) && fs.readFileSync(file).includes(Buffer.from(sealed.s));
      });
    assert.ok(onDisk(), 'the seal is written to disk while it may be needed');

    server.clock.now += 30 * 1000;
    const deadline = Date.now() + 5000;
    while (onDisk() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(onDisk(), false, 'neither the database nor its log holds it any more');
    const left = await server.database.get<any>(
      'SELECT COUNT(*) AS n FROM refresh_tokens WHERE successor_sealed IS NOT NULL',
    );
    assert.equal(left?.n, 0);
  } finally {
    await server.close();
    server = await startServer();
    fs.rmSync(folder, { recursive: true, force: true });
  }
});

test('expired tokens and those of ended sign-ins are not kept', async () => {
  server = await startServer({ settings: { refreshTtlSeconds: 3600 } });
  const kept = async () =>
    (await server.database.get<{ n: number }>('SELECT COUNT(*) AS n FROM refresh_tokens'))?.n;
  const ended = await signIn(server, DEMO_PHONES.guardian);
  const spent = (await refresh(ended.refresh_token)).body as Tokens;
  await server.call('POST', '/v1/auth/sign-out', { body: { refresh_token: spent.refresh_token } });
  assert.equal(await kept(), 0, 'an ended sign-in leaves nothing to detect');

  const idle = await signIn(server, DEMO_PHONES.noChildren);
  await refresh(idle.refresh_token);
  assert.equal(await kept(), 2, 'a spent token stays while a copy of it could still come back');
  server.clock.now += 3600 * 1000;
  await new Promise((resolve) => setTimeout(resolve, 1500));
  assert.equal(await kept(), 0, 'swept once expired, with no request needed');
  assert.equal((await server.database.get<{ n: number }>('SELECT COUNT(*) AS n FROM access_tokens'))?.n, 0);
});
