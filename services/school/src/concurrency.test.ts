// The same requests arriving at two service processes at once, on one database: every limit,
// counter and once-only rule holds as if they had come one after another. On SQLite the two share
// a file; on PostgreSQL a database, each with a pool of its own.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, test } from 'node:test';
import { DEMO_PHONES } from './seed.ts';
import { signIn, startServer, testEngine, type TestServer } from './testing.ts';

let servers: TestServer[] = [];
afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

async function twoProcesses(env: Record<string, string> = {}): Promise<[TestServer, TestServer]> {
  const first =
    testEngine === 'sqlite'
      ? await startServer({
          env,
          dbPath: path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'race-')), 'school.db'),
        })
      : await startServer({ env });
  const second = await startServer({ env, sameDatabaseAs: first });
  servers.push(first, second);
  return [first, second];
}

/** `count` copies of one call, alternating between the processes, all sent at once. */
async function atOnce(
  pair: [TestServer, TestServer],
  count: number,
  call: (server: TestServer, i: number) => Promise<{ status: number; body: any }>,
): Promise<string[]> {
  const answers = await Promise.all(Array.from({ length: count }, (_, i) => call(pair[i % 2]!, i)));
  return answers.map((a) => `${a.status} ${a.body?.code ?? ''}`.trim()).sort();
}

const tally = (outcomes: string[]) =>
  Object.fromEntries([...new Set(outcomes)].map((o) => [o, outcomes.filter((x) => x === o).length]));

test('wrong codes at two processes at once: the code is void after 5 and the address refused after 10', async () => {
  const pair = await twoProcesses();
  const [a] = pair;
  const requested = await a.call('POST', '/v1/auth/otp/request', { body: { phone: DEMO_PHONES.guardian } });
  const wrong = String((Number(requested.body.dev_code) + 1) % 1_000_000).padStart(6, '0');
  const outcomes = await atOnce(pair, 30, (s) =>
    s.call('POST', '/v1/auth/otp/verify', { body: { phone: DEMO_PHONES.guardian, code: wrong } }),
  );
  assert.deepEqual(tally(outcomes), {
    '401 invalid_code': 4,
    '429 too_many_attempts': 6,
    '429 too_many_requests': 20,
  });
  const counted = await a.database.get<{ n: number }>('SELECT COUNT(*) AS n FROM otp_failures');
  assert.equal(counted?.n, 10);
  const code = await a.database.get<{ own_failures: number }>('SELECT own_failures FROM otp_codes');
  assert.equal(code?.own_failures, 5);
});

test("code requests at two processes at once: an address's allowance and a number's spacing hold", async () => {
  const pair = await twoProcesses();
  const strangers = await atOnce(pair, 60, (s) =>
    s.call('POST', '/v1/auth/otp/request', { body: { phone: '9000000099' } }),
  );
  assert.deepEqual(tally(strangers), { '404 not_registered': 50, '429 too_many_requests': 10 });

  const other = await twoProcesses();
  const codes = await atOnce(other, 6, (s) =>
    s.call('POST', '/v1/auth/otp/request', { body: { phone: DEMO_PHONES.guardian } }),
  );
  assert.deepEqual(tally(codes), { '200': 1, '429 too_many_requests': 5 });
  const kept = await other[0].database.get<{ n: number }>('SELECT COUNT(*) AS n FROM otp_codes');
  assert.equal(kept?.n, 1);
});

test('one refresh token at two processes at once: both get the same new pair and the sign-in lives', async () => {
  const pair = await twoProcesses();
  const [a, b] = pair;
  const signedIn = await signIn(a, DEMO_PHONES.guardian);
  const answers = await Promise.all(
    pair.map((s) => s.call('POST', '/v1/auth/refresh', { body: { refresh_token: signedIn.refresh_token } })),
  );
  assert.deepEqual(
    answers.map((r) => r.status),
    [200, 200],
  );
  assert.equal(answers[0]!.body.refresh_token, answers[1]!.body.refresh_token);
  assert.equal(answers[0]!.body.access_token, answers[1]!.body.access_token);
  assert.equal((await b.call('GET', '/v1/me', { token: answers[0]!.body.access_token })).status, 200);
  const next = await b.call('POST', '/v1/auth/refresh', {
    body: { refresh_token: answers[1]!.body.refresh_token },
  });
  assert.equal(next.status, 200);

  // A third copy at the same moment is one too many: as one after another, it ends the sign-in.
  const three = await atOnce(pair, 3, (s) =>
    s.call('POST', '/v1/auth/refresh', { body: { refresh_token: next.body.refresh_token } }),
  );
  assert.deepEqual(tally(three), { '200': 2, '401 invalid_refresh_token': 1 });
  const ended = await a.database.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM sessions WHERE revoked_reason = 'refresh_reuse'",
  );
  assert.equal(ended?.n, 1);
});

test('one child handed over at two processes at once: one record, the other answers say already', async () => {
  const pair = await twoProcesses();
  const [a] = pair;
  const guardian = await signIn(a, DEMO_PHONES.guardian);
  const staff = await signIn(a, DEMO_PHONES.staff);
  const pass = (await a.call('GET', '/v1/me/pass', { token: guardian.access_token })).body.token;
  const verified = await a.call('POST', '/v1/staff/passes/verify', {
    token: staff.access_token,
    body: { token: pass },
  });
  assert.equal(verified.status, 200);
  const nila = verified.body.children.find((c: any) => c.student.first_name === 'Nila').student.id;
  const answers = await Promise.all(
    Array.from({ length: 10 }, (_, i) =>
      pair[i % 2]!.call('POST', '/v1/staff/handovers', {
        token: staff.access_token,
        body: { token: pass, student_id: nila },
      }),
    ),
  );
  assert.deepEqual(answers.map((r) => r.status).sort(), [200, 200, 200, 200, 200, 200, 200, 200, 200, 201]);
  assert.equal(new Set(answers.map((r) => r.body.handover.id)).size, 1);
  const rows = await a.database.get<{ n: number }>('SELECT COUNT(*) AS n FROM handovers');
  assert.equal(rows?.n, 1);
});
