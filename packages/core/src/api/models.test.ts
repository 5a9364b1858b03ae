/*
 * Feeds JSON to the record readers as text, the way an answer arrives, and checks the record that
 * comes out or that a `ParseError` does. Shared samples are spread into altered copies; `fromText`
 * writes each copy as text, decodes it with `parseJson` and hands the result to a reader. Later
 * cases go through `readAnswer` instead, with text that is damaged or nested too deeply. The
 * static readers are passed around unbound, which works because they name their class instead of
 * using `this`.
 */
import { ChildBusLeg, LatLng, Me, OtpRequested, Pass, Student, TokenPair } from './models';
import { maxJsonDepth, ParseError, parseJson, readAnswer } from './json';

const student = {
  id: 's1',
  school_id: 'sc1',
  admission_no: 'A-17',
  first_name: 'Asha',
  last_name: 'Rao',
  dismissal_mode: 'bus',
  grade: '5',
  section: 'B',
  photo_url: '/media/s1.jpg',
};
const me = {
  user: { id: 'u1', phone: '9876543210', full_name: 'Meera Rao' },
  guardian: { id: 'g1', full_name: 'Meera Rao', consent_given: true, photo_url: null },
  children: [{ student, school_name: 'Green Valley School', relationship: 'mother' }],
  staff: [{ school_id: 'sc1', school_name: 'Green Valley School', role: 'teacher' }],
};
const leg = {
  student_id: 's1',
  student_name: 'Asha Rao',
  direction: 'pm',
  route_name: 'Route 4',
  stop_name: 'MG Road',
  stop_location: { lat: 12.9716, lng: 77.5946 },
  trip_status: 'in_progress',
  status: 'pending',
};
const pass = { token: 'pass-token', expires_at: '2025-01-10T09:00:00Z', refresh_after_seconds: 30 };

// Answers are read as the client reads them: from text, so numbers keep their source form.
function fromText<T>(read: (json: unknown) => T, value: unknown, raw?: Record<string, string>): T {
  let text = JSON.stringify(value);
  for (const [key, literal] of Object.entries(raw ?? {})) text = text.replace(`"@${key}"`, literal);
  return read(parseJson(text));
}

const without = <T extends object>(value: T, key: keyof T) => {
  const copy = { ...value };
  delete copy[key];
  return copy;
};

// `getTimezoneOffset` is UTC minus local time in minutes, so five and a half hours ahead gives
// -330. Under another zone the clock times expected further down would be wrong.
test('runs on India time', () => {
  expect(new Date('2025-01-10T00:00:00Z').getTimezoneOffset()).toBe(-330);
});

describe('parses', () => {
  it('a full profile, keeping order and sub-records', () => {
    const parsed = fromText(Me.fromJson, me);
    expect(parsed.user).toMatchObject({ phone: '9876543210', fullName: 'Meera Rao' });
    expect(parsed.guardian).toMatchObject({ fullName: 'Meera Rao', consentGiven: true, photoUrl: null });
    expect(parsed.children.map((c) => [c.student.id, c.schoolName, c.relationship])).toEqual([
      ['s1', 'Green Valley School', 'mother'],
    ]);
    expect(parsed.staff.map((m) => [m.schoolId, m.schoolName, m.role])).toEqual([
      ['sc1', 'Green Valley School', 'teacher'],
    ]);
    // Freezing a record does not reach into its arrays, so the list needs a freeze of its own.
    expect(Object.isFrozen(parsed) && Object.isFrozen(parsed.children)).toBe(true);
  });

  it.each([
    ['null', { ...me, guardian: null }],
    ['absent', without(me, 'guardian')],
  ])('a profile whose guardian is %s as having none', (_, json) => {
    expect(fromText(Me.fromJson, json).guardian).toBeNull();
  });

  it.each([
    ['last name null', { last_name: null }, 'Asha', '5-B'],
    ['last name absent, empty section', { last_name: undefined, section: '' }, 'Asha', '5'],
    ['no grade but a section', { grade: null }, 'Asha Rao', ''],
    ['no section', { section: undefined }, 'Asha Rao', '5'],
  ])('a student with %s', (_, change, fullName, className) => {
    // Empty name parts are dropped before joining, so a missing last name leaves no trailing
    // space. The class needs a grade: with grade null and section B it is empty, while grade 5
    // with an empty or missing section is plain `5`.
    const parsed = fromText(Student.fromJson, { ...student, ...change });
    expect([parsed.fullName, parsed.className]).toEqual([fullName, className]);
  });

  it('leg integers and date-times, converted to local time', () => {
    const parsed = fromText(ChildBusLeg.fromJson, {
      ...leg,
      eta_minutes: 4,
      distance_m: 1200,
      boarded_at: '2025-01-10T02:35:00Z',
      dropped_at: '2025-01-10T08:05:00+05:30',
      last_ping_at: '2025-01-10T08:05:30',
    });
    expect([parsed.etaMinutes, parsed.distanceM]).toEqual([4, 1200]);
    const clock = (d: Date | null) => d && [d.getHours(), d.getMinutes(), d.getSeconds()];
    // 02:35 UTC plus 5:30 is 08:05. The second text already carries +05:30 and names the same
    // instant, and the third has no zone and is taken as local time.
    expect(clock(parsed.boardedAt)).toEqual([8, 5, 0]);
    expect(clock(parsed.droppedAt)).toEqual([8, 5, 0]);
    expect(clock(parsed.lastPingAt)).toEqual([8, 5, 30]);
    expect(parsed.scheduledTime).toBeNull();
  });

  it('the buses answer, empty or not', () => {
    expect(fromText(ChildBusLeg.listFromJson, { legs: [] })).toEqual([]);
    expect(fromText(ChildBusLeg.listFromJson, { legs: [leg, { ...leg, direction: 'am' }] })).toHaveLength(2);
  });

  it('a pass, a token pair and a code request', () => {
    expect(fromText(Pass.fromJson, pass)).toMatchObject({
      token: 'pass-token',
      refreshAfter: { seconds: 30 },
      expiresAt: new Date(pass.expires_at),
    });
    const pair = fromText(TokenPair.fromJson, {
      access_token: 'a',
      refresh_token: 'r',
      expires_in_seconds: 900,
    });
    expect([pair.accessToken, pair.refreshToken]).toEqual(['a', 'r']);
    expect(fromText(OtpRequested.fromJson, { expires_in_seconds: 300 }).devCode).toBeNull();
    expect(fromText(OtpRequested.fromJson, { expires_in_seconds: 300, dev_code: '123456' }).devCode).toBe(
      '123456',
    );
  });

  it('any JSON number as a coordinate, and writes it back', () => {
    // The literal has more digits than a double can hold, so it goes in as raw text and comes back
    // as the nearest value, 12.971598765432123. The bare 77 shows that a coordinate needs no
    // decimal point.
    const point = fromText(LatLng.fromJson, { lat: '@lat', lng: 77 }, { lat: '12.97159876543212345' });
    expect(point.toJson()).toEqual({ lat: 12.971598765432123, lng: 77 });
  });
});

describe('fails to parse', () => {
  // Several rows break a value that no record keeps, such as the user's `id` or the stop location:
  // the readers check those too. The `4.0` and `1e3` rows need the raw column, since as numbers
  // they equal 4 and 1000 and only the source text tells them apart.
  it.each<[string, (json: unknown) => unknown, unknown, Record<string, string>?]>([
    ['a profile without staff', Me.fromJson, without(me, 'staff')],
    [
      'a profile with a malformed staff entry',
      Me.fromJson,
      { ...me, staff: [{ school_id: 'sc1', role: 'x' }] },
    ],
    ['a profile without user', Me.fromJson, without(me, 'user')],
    ['a user whose unkept id is not a string', Me.fromJson, { ...me, user: { ...me.user, id: 7 } }],
    ['a guardian without consent', Me.fromJson, { ...me, guardian: { id: 'g', full_name: 'M' } }],
    ['children that are not objects', Me.fromJson, { ...me, children: ['s1'] }],
    ['a student with a null first name', Student.fromJson, { ...student, first_name: null }],
    ['a student whose optional grade is a number', Student.fromJson, { ...student, grade: 5 }],
    ['a leg with a fractional eta', ChildBusLeg.fromJson, { ...leg, eta_minutes: '@n' }, { n: '4.0' }],
    ['a leg with an exponent distance', ChildBusLeg.fromJson, { ...leg, distance_m: '@n' }, { n: '1e3' }],
    ['a leg with an eta in quotes', ChildBusLeg.fromJson, { ...leg, eta_minutes: '4' }],
    ['a leg without its stop location', ChildBusLeg.fromJson, without(leg, 'stop_location')],
    ['a leg whose bus location lacks lng', ChildBusLeg.fromJson, { ...leg, bus_location: { lat: 1 } }],
    ['a leg with a date only', ChildBusLeg.fromJson, { ...leg, boarded_at: '2025-01-10' }],
    ['a leg with a week date', ChildBusLeg.fromJson, { ...leg, boarded_at: '2025-W02-5T08:00' }],
    ['a leg with February 30', ChildBusLeg.fromJson, { ...leg, boarded_at: '2025-02-30T08:00:00Z' }],
    ['a leg with a spaced date-time', ChildBusLeg.fromJson, { ...leg, boarded_at: '2025-01-10 08:00:00' }],
    ['a leg with a made-up date-time', ChildBusLeg.fromJson, { ...leg, dropped_at: 'yesterday' }],
    ['a buses answer without legs', ChildBusLeg.listFromJson, {}],
    ['a pass without expires_at', Pass.fromJson, without(pass, 'expires_at')],
    ['a pass with a fractional interval', Pass.fromJson, { ...pass, refresh_after_seconds: 2.5 }],
    ['a token pair without expiry', TokenPair.fromJson, { access_token: 'a', refresh_token: 'r' }],
    ['a code request without expiry', OtpRequested.fromJson, { dev_code: '123456' }],
    ['an array in place of an object', Me.fromJson, [me]],
    // A rest parameter, so jest does not take the optional fourth column for a done callback.
  ])('%s', (_, read, json, ...raw) => {
    expect(() => fromText(read, json, raw[0])).toThrow(ParseError);
  });
});

describe('damaged answers', () => {
  const meText = JSON.stringify(me);
  const nested = (depth: number, inner = '1') => '{"a":'.repeat(depth) + inner + '}'.repeat(depth);
  // The pattern is anchored to the end, so the new fields go before the leg's own closing brace
  // and not the one of `stop_location`.
  const legText = (fields: string) => JSON.stringify(leg).replace(/}$/, `,${fields}}`);

  // The leg around `x` is a level itself, so `nested(maxJsonDepth)` inside it lands one past the
  // limit.
  it.each<[string, string, (json: unknown) => unknown]>([
    ['an empty body', '', Me.fromJson],
    ['cut text', meText.slice(0, meText.length / 2), Me.fromJson],
    ['a page of HTML', '<html>Bad gateway</html>', Me.fromJson],
    [
      'a duplicate key with another value',
      '{"expires_in_seconds":300,"expires_in_seconds":30}',
      OtpRequested.fromJson,
    ],
    ['ten thousand levels of arrays', '['.repeat(10_000) + ']'.repeat(10_000), Me.fromJson],
    ['ten thousand levels of objects', nested(10_000), Me.fromJson],
    [
      'nesting one past the limit in a key that is not kept',
      legText(`"x":${nested(maxJsonDepth)}`),
      ChildBusLeg.fromJson,
    ],
    ['4.0 for an integer', legText('"eta_minutes":4.0'), ChildBusLeg.fromJson],
    ['a number too large for a double', '{"lat":1e400,"lng":77.5}', LatLng.fromJson],
    ['a date without its time', legText('"boarded_at":"2025-01-10"'), ChildBusLeg.fromJson],
    ['a zone offset of 25 hours', legText('"boarded_at":"2025-01-10T08:00:00+25:00"'), ChildBusLeg.fromJson],
    [
      'a boolean written as text',
      meText.replace('"consent_given":true', '"consent_given":"true"'),
      Me.fromJson,
    ],
    ['null for the whole answer', 'null', Me.fromJson],
  ])('%s is a ParseError', (_, text, read) => {
    expect(() => readAnswer(text, read)).toThrow(ParseError);
  });

  // Hands back the error itself, because the test goes on to read its `cause`. A run that throws
  // nothing yields null, which fails the `ParseError` check.
  const thrown = (run: () => unknown) => {
    try {
      run();
    } catch (error) {
      return error;
    }
    return null;
  };

  it.each<[string, () => unknown, ErrorConstructor]>([
    ['the decoder', () => parseJson('{"a":1,"a":2}'), SyntaxError],
    [
      'a reader',
      () =>
        readAnswer('{}', () => {
          // Stands for a slip in a reader's own code: `readAnswer` turns this into a `ParseError`
          // too, with the `TypeError` kept inside.
          throw new TypeError('x is undefined');
        }),
      TypeError,
    ],
  ])('keeps the failure of %s as the cause', (_, run, cause) => {
    const error = thrown(run);
    expect(error).toBeInstanceOf(ParseError);
    expect((error as ParseError).cause).toBeInstanceOf(cause);
  });

  it('counts nesting as the decoder does: up to the limit it reads, brackets inside texts do not count', () => {
    // The empty array is a level too: `maxJsonDepth - 1` objects around it reach the limit
    // exactly, and one more object goes past it.
    expect(parseJson(nested(maxJsonDepth - 1, '[]'))).toBeDefined();
    expect(() => parseJson(nested(maxJsonDepth, '[]'))).toThrow(ParseError);
    // In the JSON text the middle quote is escaped and must not end the string, while the last
    // backslash is itself escaped, so the quote after it does end the string. Misreading either
    // would put the bracket count off.
    const note = `${'['.repeat(100)}"\\${'{'.repeat(100)}\\`;
    expect(parseJson(JSON.stringify({ note }))).toEqual({ note });
  });
});
