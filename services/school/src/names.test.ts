import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DEMO_PHONES } from './seed.ts';
import { signIn, startServer, type TestServer, type Tokens } from './testing.ts';

let server: TestServer;
let vikram: Tokens;
before(async () => {
  server = await startServer();
  vikram = await signIn(server, DEMO_PHONES.firstTime);
});
after(() => server.close());

const save = (fullName: unknown) =>
  server.call('PUT', '/v1/me/guardian', {
    token: vikram.access_token,
    body: { full_name: fullName, consent: true },
  });

// What staff read at the gate: the stored name, through the profile.
const shown = async () =>
  (await server.call('GET', '/v1/me', { token: vikram.access_token })).body.guardian?.full_name;

test('names in any script are kept as typed, with their marks and joiners; spaces are tidied', async () => {
  const cases: [string, string][] = [
    ['Anjali Rao', 'Anjali Rao'],
    ['Zoë Ñúñez', 'Zoë Ñúñez'],
    ['Zoe\u0308 Nu\u0301n\u0303ez', 'Zoe\u0308 Nu\u0301n\u0303ez'],
    ['अंजलि राव', 'अंजलि राव'],
    ['محمد', 'محمد'],
    ["Jean-Luc O'Neil", "Jean-Luc O'Neil"],
    // Anvar in Malayalam, its chillu letters written with the zero-width joiner; Alireza in Persian,
    // whose two parts the zero-width non-joiner keeps apart.
    ['അന്\u200dവര്\u200d', 'അന്\u200dവര്\u200d'],
    ['علی\u200cرضا محمدی', 'علی\u200cرضا محمدی'],
    ['Nguyễn Thị Minh Khai', 'Nguyễn Thị Minh Khai'],
    ['  Vikram \t Menon\n', 'Vikram Menon'],
  ];
  for (const [typed, kept] of cases) {
    const answer = await save(typed);
    assert.equal(answer.status, 200, `${JSON.stringify(typed)}: ${JSON.stringify(answer.body)}`);
    assert.equal(answer.body.full_name, kept);
    assert.equal(await shown(), kept);
  }
});

test('names that hide, reverse or lose text are refused with 422 and a message for the guardian', async () => {
  const before = await shown();
  const cases: [string, unknown, RegExp][] = [
    ['a zero-width space alone', '\u200b', /hidden or text-direction/],
    ['a right-to-left override', 'Sunita \u202eDas', /hidden or text-direction/],
    ['a left-to-right embedding', 'Sunita \u202aDas', /hidden or text-direction/],
    ['a first-strong isolate', 'Sunita \u2068Das\u2069', /hidden or text-direction/],
    ['a byte-order mark in front', '\ufeffSunita Das', /hidden or text-direction/],
    ['a zero-width space inside', 'Sun\u200bita Das', /hidden or text-direction/],
    ['tag characters that spell hidden text', 'Sunita Das\u{e0041}\u{e0042}', /hidden or text-direction/],
    ['a Hangul filler for a name', '\u3164', /hidden or text-direction/],
    ['an unpaired surrogate', '\ud800', /cannot be shown/],
    ['a low surrogate with a name', 'Sunita \udc00Das', /cannot be shown/],
    ['spaces only', '   ', /at least one letter/],
    ['digits and signs only', '1234 -.', /at least one letter/],
    ['joiners only', '\u200d\u200c', /at least one letter/],
    ['a control character', 'Sunita\u0007Das', /control character/],
    ['81 letters', 'x'.repeat(81), /too long/],
    ['a letter buried under marks', `Zo${'\u0308'.repeat(12)}e`, /accent marks/],
  ];
  for (const [what, name, message] of cases) {
    const answer = await save(name);
    assert.deepEqual([answer.status, answer.body.code], [422, 'invalid_name'], what);
    assert.match(answer.body.message, message, what);
    assert.equal(answer.body.message, answer.body.message.toLowerCase(), what);
  }
  assert.equal(await shown(), before, 'nothing refused was stored');

  for (const body of [{ consent: true }, { full_name: 7, consent: true }]) {
    const answer = await server.call('PUT', '/v1/me/guardian', { token: vikram.access_token, body });
    assert.deepEqual([answer.status, answer.body.code], [400, 'invalid_name']);
  }
});

test('a body that is not UTF-8 is refused, not stored with replacement characters', async () => {
  const bytes = Buffer.concat([
    Buffer.from('{"full_name":"Sunita '),
    Buffer.from([0xed, 0xa0, 0x80]),
    Buffer.from('Das","consent":true}'),
  ]);
  const answer = await server.call('PUT', '/v1/me/guardian', {
    token: vikram.access_token,
    raw: bytes,
    headers: { 'content-type': 'application/json' },
  });
  assert.deepEqual([answer.status, answer.body.code], [400, 'invalid_json']);
});
