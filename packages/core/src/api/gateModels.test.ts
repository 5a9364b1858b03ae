/*
 * Feeds sample gate answers through the `fromJson` readers of `VerifiedPass` and `Handover` and
 * checks the records that come out. The fixtures are shared, and a test spreads its own keys over
 * them to make one variation. Values pass through JSON text first, so the readers meet what
 * `parseJson` produces.
 */
import { Handover, VerifiedPass } from './gateModels';
import { ParseError, parseJson } from './json';

const student = {
  id: 's1',
  school_id: 'sc1',
  admission_no: 'A-17',
  first_name: 'Nila',
  last_name: 'Rao',
  dismissal_mode: 'bus',
  grade: '3',
  section: 'A',
};
const handover = {
  id: 'h1',
  student_id: 's1',
  guardian: { id: 'g1', full_name: 'Anjali Rao' },
  staff: { full_name: 'Meera Iyer' },
  at: '2027-01-02T09:34:00Z',
};
/**
 * `child` is spread last, so its keys sit beside `student` in the single entry; `{}` leaves
 * `handover` out altogether.
 */
const verified = (child: object) => ({
  guardian: { id: 'g1', full_name: 'Anjali Rao', photo_url: '/media/photos/p.jpg' },
  children: [{ student, school_name: 'Green Valley Public School', relationship: 'mother', ...child }],
  expires_at: '2027-01-02T09:35:00Z',
});
/**
 * `JSON.stringify` drops keys set to `undefined`, which is how a row removes a required key. The
 * reader arrives detached from its class, so it must not rely on `this`.
 */
const read = <T>(fromJson: (json: unknown) => T, value: unknown): T =>
  fromJson(parseJson(JSON.stringify(value)));

describe('a checked pass', () => {
  it.each([
    ['no "handover" key (a service from before hand-overs)', {}],
    ['"handover": null', { handover: null }],
  ])('with %s: nobody has collected the child', (_, child) => {
    const pass = read(VerifiedPass.fromJson, verified(child));
    expect(pass.guardianName).toBe('Anjali Rao');
    expect(pass.guardianPhotoUrl).toBe('/media/photos/p.jpg');
    // `optObject` treats a missing key and an explicit null alike, so both rows give null.
    expect(pass.children.map((c) => [c.child.student.fullName, c.handover])).toEqual([['Nila Rao', null]]);
  });

  it("with today's hand-over: who collected the child, who let them go, when (keys it does not know ignored)", () => {
    const pass = read(
      VerifiedPass.fromJson,
      verified({ handover: { ...handover, gate: 'Main gate' }, extra: 1 }),
    );
    expect(pass.children[0]!.handover).toMatchObject({
      studentId: 's1',
      studentName: null,
      guardianName: 'Anjali Rao',
      staffName: 'Meera Iyer',
      at: new Date('2027-01-02T09:34:00Z'),
    });
  });

  // The rows break different depths: a nested value of the wrong type, a missing date inside the
  // hand-over, and a guardian whose `id` passes before `full_name` fails.
  it.each([
    ['a hand-over that is not an object', verified({ handover: 'yes' })],
    ['a hand-over without its time', verified({ handover: { ...handover, at: undefined } })],
    ['a guardian without a name', { ...verified({}), guardian: { id: 'g1' } }],
  ])('fails to parse with %s', (_, json) => {
    expect(() => read(VerifiedPass.fromJson, json)).toThrow(ParseError);
  });
});

describe('hand-overs', () => {
  it('a recorded one, new or already there', () => {
    // Without an `already` key the reader yields false, since only a literal `true` counts.
    expect(read(Handover.recordedFromJson, { handover })).toMatchObject({
      already: false,
      handover: { id: 'h1' },
    });
    expect(read(Handover.recordedFromJson, { handover, already: true }).already).toBe(true);
  });

  it("a day's list in the order sent, child names kept when sent", () => {
    const list = read(Handover.listFromJson, {
      handovers: [{ ...handover, id: 'h2', student_name: 'Arjun Rao' }, handover],
    });
    // Sent as h2 then h1 and expected the same way: the reader does not sort.
    expect(list.map((h) => [h.id, h.studentName])).toEqual([
      ['h2', 'Arjun Rao'],
      ['h1', null],
    ]);
    expect(read(Handover.listFromJson, { handovers: [] })).toEqual([]);
  });
});
