/*
 * Exercises hand-overs from the gate through the HTTP routes: recording, refusals, the daily lists
 * of staff and guardians, and the lookup by phone number. The tests form a sequence over one
 * server, one database and one hand-moved clock, and later ones count on rows and dates left by
 * earlier ones. The first records two children on 10 March, the list test moves the clock to the
 * 11th and records one of them again, and the last inspects the SQL prepared along the way. Run
 * alone or in another order, several of them would fail.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, test } from 'node:test';
import { preparedTexts } from './db.ts';
import { DEMO_PHONES } from './seed.ts';
import { signIn, startServer, testEngine, type TestServer, type Tokens } from './testing.ts';

let server: TestServer;
let anjali: Tokens;
let meera: Tokens;
let rahul: Tokens;
let nila: string;
let arjun: string;
let riya: string;

before(async () => {
  server = await startServer();
  await signInAgain();
  const ids = await server.database.all<{ id: string; first_name: string }>(
    'SELECT id, first_name FROM students',
  );
  const idOf = (name: string) => ids.find((s) => s.first_name === name)!.id;
  [nila, arjun, riya] = [idOf('Nila'), idOf('Arjun'), idOf('Riya')];
});
after(() => server.close());

/** New sign-ins once the clock has moved past the access tokens' life. */
async function signInAgain(): Promise<void> {
  anjali = await signIn(server, DEMO_PHONES.guardian);
  meera = await signIn(server, DEMO_PHONES.staff);
  rahul = await signIn(server, DEMO_PHONES.otherStaff);
}

/**
 * A refused request has no token in its body, so this suits only guardians whose consent is
 * stored.
 */
const passOf = async (tokens: Tokens): Promise<string> =>
  (await server.call('GET', '/v1/me/pass', { token: tokens.access_token })).body.token;
/**
 * The default for by is read at each call, so it picks up the new tokens after signInAgain.
 */
const handOver = (body: Record<string, unknown>, by = meera) =>
  server.call('POST', '/v1/staff/handovers', { token: by.access_token, body });
/**
 * Counts the whole table, across schools and days. The index test skips this statement by its
 * opening words, so keep the two texts alike.
 */
const rows = async () => (await server.database.get<{ n: number }>('SELECT COUNT(*) AS n FROM handovers'))!.n;
/**
 * Keeps only the list and drops the status; refusals are therefore tested with server.call
 * directly.
 */
const list = (path: string, tokens: Tokens) =>
  server.call('GET', path, { token: tokens.access_token }).then((a) => a.body.handovers);

test('a hand-over is recorded once, however many taps, retries or racing requests ask for it', async () => {
  const token = await passOf(anjali);
  // Puts a second between issuing the pass and using it, so the expected moment can only be that
  // of the hand-over.
  server.clock.now += 1000;
  const first = await handOver({ token, student_id: nila, gate: '  North  gate ' });
  assert.equal(first.status, 201);
  const handover = first.body.handover;
  assert.deepEqual(first.body, {
    handover: {
      id: handover.id,
      student_id: nila,
      student_name: 'Nila Rao',
      guardian: { id: handover.guardian.id, full_name: 'Anjali Rao' },
      staff: { full_name: 'Meera Iyer' },
      at: new Date(server.clock.now).toISOString(),
    },
  });
  // The answer leaves the gate out, so the tidied text is read from the table.
  assert.equal(
    (await server.database.get<{ gate: string }>('SELECT gate FROM handovers WHERE id = ?', handover.id))!
      .gate,
    'North gate',
  );

  // A double tap, and a later scan of the next code: the same record, said to be there already.
  const again = await handOver({ token, student_id: nila });
  // This repeat sends no gate and still gets the first record back: the insert does nothing on a
  // conflict, so the stored row is not overwritten.
  assert.deepEqual([again.status, again.body], [200, { handover, already: true }]);
  server.clock.now += 30_000;
  const next = await handOver({ token: await passOf(anjali), student_id: nila });
  assert.deepEqual([next.status, next.body], [200, { handover, already: true }]);

  // Two requests at once for the other child: one writes, the other gets that record.
  const raced = await Promise.all([1, 2].map(() => handOver({ token, student_id: arjun })));
  // Either request may win, so the statuses are sorted before they are compared.
  assert.deepEqual(raced.map((r) => r.status).sort(), [200, 201]);
  assert.equal(raced[0]!.body.handover.id, raced[1]!.body.handover.id);
  assert.equal(await rows(), 2);

  // A retry that arrives after its pass expired still finds the record its first try made.
  server.clock.now += 120_000;
  // The pass has expired by now, yet the answer is 200 because today's record for this child
  // exists. The next test sends an expired pass for a child with no record and gets pass_expired.
  const late = await handOver({ token, student_id: arjun });
  assert.deepEqual(
    [late.status, late.body.already, late.body.handover.id],
    [200, true, raced[0]!.body.handover.id],
  );

  // The next scan shows staff who collected each child today.
  const checked = await server.call('POST', '/v1/staff/passes/verify', {
    token: meera.access_token,
    body: { token: await passOf(anjali) },
  });
  assert.deepEqual(
    checked.body.children.map((c: { student: { id: string }; handover: { id: string } | null }) => [
      c.student.id,
      c.handover?.id,
    ]),
    [
      [nila, handover.id],
      [arjun, raced[0]!.body.handover.id],
    ],
  );
  assert.equal(await rows(), 2);
});

test('refusals record nothing: bad passes, children not on the pass, another school, bad input', async () => {
  // Inside this test the name stands for the row count and hides the imported hook.
  const before = await rows();
  const farhan = await signIn(server, DEMO_PHONES.moreCases);
  const kiran = await signIn(server, DEMO_PHONES.otherGuardian);
  const token = await passOf(farhan);
  // The pass has four parts split by dots. The forged case keeps the first three and shifts the
  // last by one character, so its length stays right and only the signature is wrong.
  const [prefix, id, interval, sig = ''] = token.split('.');
  const zoya = (await server.database.get<{ id: string }>(
    "SELECT id FROM students WHERE first_name = 'Zoya'",
  ))!.id;
  const expiredToken = token;
  // Each row holds a label, the body, the caller, the status and the code. A malformed body gives
  // 400, a caller who isn't staff 403, and a pass or child that doesn't fit 422. A child of
  // another family and an id that doesn't exist get the same code, so the answer doesn't tell
  // which ids are real.
  const cases: [string, Record<string, unknown>, Tokens, number, string][] = [
    [
      'forged',
      { token: `${prefix}.${id}.${interval}.${sig.slice(1)}A`, student_id: zoya },
      meera,
      422,
      'pass_invalid',
    ],
    ['a payment QR', { token: 'upi://pay?pa=shop@bank', student_id: zoya }, meera, 422, 'pass_invalid'],
    ['huge', { token: 'x'.repeat(60_000), student_id: zoya }, meera, 422, 'pass_invalid'],
    ['no token', { student_id: zoya }, meera, 400, 'invalid_request'],
    ['another family', { token, student_id: nila }, meera, 422, 'not_on_pass'],
    ['no such child', { token, student_id: randomUUID() }, meera, 422, 'not_on_pass'],
    ['no child', { token }, meera, 400, 'invalid_request'],
    ['a gate over a line', { token, student_id: zoya, gate: 'North\ngate' }, meera, 400, 'invalid_request'],
    ['a guardian', { token, student_id: zoya }, anjali, 403, 'not_staff'],
    // Another school's staff hear the forger's answer for a genuine pass, and cannot reach its children.
    ['another school', { token, student_id: zoya }, rahul, 422, 'pass_invalid'],
    ['their pass, our child', { token: await passOf(kiran), student_id: zoya }, rahul, 422, 'not_on_pass'],
    ['their child, our staff', { token: await passOf(kiran), student_id: riya }, meera, 422, 'pass_invalid'],
  ];
  for (const [what, body, by, status, code] of cases) {
    const answer = await handOver(body, by);
    assert.deepEqual([answer.status, answer.body.code], [status, code], what);
  }
  server.clock.now += 120_000;
  // No record exists for this child, so the expired pass has nothing to fall back on and is
  // refused.
  const expired = await handOver({ token: expiredToken, student_id: zoya });
  assert.deepEqual([expired.status, expired.body.code], [422, 'pass_expired']);

  // A guardian who withdrew consent: the pass shown a moment before no longer collects anyone.
  const shown = await passOf(farhan);
  await server.call('PUT', '/v1/me/guardian', {
    token: farhan.access_token,
    body: { full_name: 'Farhan Khan', consent: false },
  });
  // The signature and the time are still good here; only the stored consent has changed, so
  // consent must be read at the hand-over and not trusted from the pass.
  const revoked = await handOver({ token: shown, student_id: zoya });
  assert.deepEqual([revoked.status, revoked.body.code], [422, 'pass_invalid']);
  assert.equal(await rows(), before);
});

test("the day's list: newest first, the staff member's own school only, by the school's date", async () => {
  const kiran = await signIn(server, DEMO_PHONES.otherGuardian);
  // Puts a row of another school on the same day, which the list read next must leave out.
  assert.equal((await handOver({ token: await passOf(kiran), student_id: riya }, rahul)).status, 201);

  const ours = await list('/v1/staff/handovers', meera);
  // The second child was recorded 30 seconds after the first, so that record comes first.
  assert.deepEqual(
    ours.map((h: { student_name: string }) => h.student_name),
    ['Arjun Rao', 'Nila Rao'],
  );
  assert.deepEqual(await list('/v1/staff/handovers?date=2025-03-10', meera), ours);
  assert.deepEqual(
    (await list('/v1/staff/handovers', rahul)).map((h: { student_name: string }) => h.student_name),
    ['Riya Shah'],
  );
  // A day without hand-overs is an empty list, not an error.
  assert.deepEqual(await list('/v1/staff/handovers?date=2025-03-09', meera), []);
  // The first has the right pattern but is no real day, and isCalendarDate refuses it because it
  // doesn't come back unchanged from Date. The empty string is not taken as a missing date, and
  // the last entry sends the parameter twice.
  for (const date of ['2025-02-30', '2025-3-10', 'today', '', '2025-03-10&date=2025-03-11']) {
    const answer = await server.call('GET', `/v1/staff/handovers?date=${date}`, {
      token: meera.access_token,
    });
    assert.deepEqual([answer.status, answer.body.code], [400, 'invalid_request'], date);
  }
  const guardian = await server.call('GET', '/v1/staff/handovers', { token: anjali.access_token });
  assert.deepEqual([guardian.status, guardian.body.code], [403, 'not_staff']);

  // 23:59 in India is still the same school day; a minute later the list starts again.
  const endOfDay = Date.UTC(2025, 2, 10, 18, 29);
  server.clock.now = endOfDay;
  await signInAgain();
  // 18:29 UTC plus India's 5 hours 30 minutes is 23:59 on the 10th, so both records still count as
  // today's.
  assert.equal((await list('/v1/staff/handovers', meera)).length, 2);
  server.clock.now = endOfDay + 60_000;
  // One minute more makes it 18:30 UTC, which is 00:00 on the 11th at the school although the UTC
  // date is still the 10th.
  assert.deepEqual(await list('/v1/staff/handovers', meera), []);
  // The unique key is child and day, so the new date leaves room for a second row. The next two
  // tests rely on this record.
  const tomorrow = await handOver({ token: await passOf(anjali), student_id: nila });
  assert.equal(tomorrow.status, 201, 'a new day, a new hand-over');
  assert.deepEqual(
    (await list('/v1/staff/handovers?date=2025-03-10', meera)).map(
      (h: { student_name: string }) => h.student_name,
    ),
    ['Arjun Rao', 'Nila Rao'],
  );
});

test("a guardian sees their children's hand-overs, whichever of their guardians collected them", async () => {
  // Nila's father, with an account of his own.
  const father = randomUUID();
  // Written straight into the tables, since the account is not one of the DEMO_PHONES entries.
  await server.database.run(
    "INSERT INTO users (id, phone, full_name, created_at) VALUES (?, '9876500000', 'Ravi Rao', 0)",
    father,
  );
  await server.database.run(
    "INSERT INTO guardians (id, user_id, full_name, consent_given, consent_at, updated_at) VALUES (?, ?, 'Ravi Rao', 1, 0, 0)",
    randomUUID(),
    father,
  );
  // This link is what opens the list to him: handoversOfChildren joins on guardian_children and
  // ignores who did the collecting. He is linked to one child only.
  await server.database.run(
    "INSERT INTO guardian_children (user_id, student_id, relationship, seq) VALUES (?, ?, 'father', 0)",
    father,
    nila,
  );
  const ravi = await signIn(server, '9876500000');

  const mine = await list('/v1/me/handovers?date=2025-03-10', anjali);
  assert.deepEqual(
    mine.map((h: { student_name: string; guardian: { full_name: string } }) => [
      h.student_name,
      h.guardian.full_name,
    ]),
    [
      ['Arjun Rao', 'Anjali Rao'],
      ['Nila Rao', 'Anjali Rao'],
    ],
  );
  // mine is newest first, so index 1 is the earlier record, the one of the child he shares.
  assert.deepEqual(
    (await list('/v1/me/handovers?date=2025-03-10', ravi)).map((h: { id: string }) => h.id),
    [mine[1].id],
  );
  // Without a date: today, the 11th, when Nila has been collected again.
  assert.deepEqual(
    (await list('/v1/me/handovers', anjali)).map((h: { student_name: string; at: string }) => [
      h.student_name,
      h.at,
    ]),
    [['Nila Rao', '2025-03-10T18:30:00.000Z']],
  );
  const kiran = await signIn(server, DEMO_PHONES.otherGuardian);
  assert.deepEqual(
    (await list('/v1/me/handovers?date=2025-03-10', kiran)).map(
      (h: { student_name: string }) => h.student_name,
    ),
    ['Riya Shah'],
  );
  const bad = await server.call('GET', '/v1/me/handovers?date=10-03-2025', { token: anjali.access_token });
  assert.deepEqual([bad.status, bad.body.code], [400, 'invalid_request']);
});

test('a pass that will not scan: staff find the guardian by number and hand over with that pass', async () => {
  const lookUp = (phone: unknown, by = meera) =>
    server.call('POST', '/v1/staff/guardians/lookup', { token: by.access_token, body: { phone } });
  const found = await lookUp(DEMO_PHONES.guardian);
  assert.equal(found.status, 200);
  assert.equal(found.body.guardian.full_name, 'Anjali Rao');
  // The first child was collected again on the 11th, the school's date now. The second child's
  // record belongs to the 10th, so there is no hand-over to show today.
  assert.deepEqual(
    found.body.children.map(
      (c: { student: { first_name: string }; handover: { guardian: object } | null }) => [
        c.student.first_name,
        c.handover?.guardian,
      ],
    ),
    [
      ['Nila', { id: found.body.guardian.id, full_name: 'Anjali Rao' }],
      ['Arjun', undefined],
    ],
  );
  // The lookup answers with a pass token of its own, and the hand-over route takes it like a
  // scanned one.
  const recorded = await handOver({ token: found.body.token, student_id: arjun });
  assert.deepEqual([recorded.status, recorded.body.handover.guardian.full_name], [201, 'Anjali Rao']);

  // The first three share one 404, so staff can't tell a number known at another school from an
  // unregistered one; guardianOfSchoolsByPhone finds no row for them. The fourth has a child at
  // this school but no saved profile, so the lookup gets as far as consent and stops there.
  const refusals: [string, unknown, Tokens, number, string][] = [
    ['another school', DEMO_PHONES.otherGuardian, meera, 404, 'not_found'],
    ['unregistered', '9000000999', meera, 404, 'not_found'],
    ['no children', DEMO_PHONES.noChildren, meera, 404, 'not_found'],
    ['terms not accepted', DEMO_PHONES.firstTime, meera, 422, 'no_consent'],
    ['not a number', '+91 98765 43210', meera, 400, 'invalid_phone'],
    ['a guardian asks', DEMO_PHONES.guardian, anjali, 403, 'not_staff'],
  ];
  for (const [what, phone, by, status, code] of refusals) {
    const answer = await lookUp(phone, by);
    assert.deepEqual([answer.status, answer.body.code], [status, code], what);
  }
});

test('staff learn who they are signed in as; anyone else is refused', async () => {
  const me = await server.call('GET', '/v1/staff/me', { token: meera.access_token });
  assert.deepEqual(me.body, {
    id: me.body.id,
    full_name: 'Meera Iyer',
    schools: [
      {
        school_id: me.body.schools[0].school_id,
        school_name: 'Green Valley Public School',
        role: 'transport_coordinator',
      },
    ],
  });
  const guardian = await server.call('GET', '/v1/staff/me', { token: anjali.access_token });
  assert.deepEqual(
    [guardian.status, guardian.body],
    [403, { code: 'not_staff', message: 'only school staff can do this' }],
  );
});

// skip is either false or the text given as the reason. The test sends no requests: it reads the
// statements the earlier tests caused to be prepared, so it must stay last.
test(
  'every hand-over statement finds its rows by an index',
  {
    skip: testEngine !== 'sqlite' && 'reads SQLite query plans',
  },
  () => {
    // The count is this test file's own, of the whole table.
    const texts = preparedTexts(server.db).filter(
      (text) => /\bhandovers\b/.test(text) && !text.startsWith('SELECT COUNT(*) AS n FROM handovers'),
    );
    // Fails if too few statements were gathered, which would leave the loop with little or nothing
    // to check.
    assert.ok(texts.length >= 4, `${texts.length} statements seen`);
    for (const text of texts) {
      const plan = server.db.prepare(`EXPLAIN QUERY PLAN ${text}`).all() as { detail: string }[];
      // A SCAN step walks a whole table or index, while a SEARCH step goes to the matching rows.
      // SCAN CONSTANT is let through because it reads no table.
      const scans = plan.map((step) => step.detail).filter((detail) => /^SCAN (?!CONSTANT)/.test(detail));
      assert.deepEqual(scans, [], text);
    }
  },
);
