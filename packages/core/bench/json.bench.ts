/**
 * @jest-environment node
 */
// What reading an answer costs: the nesting check plus the lossless decoder, against the decoder
// alone and the engine's own JSON.parse, on a day's legs for four children and on a profile.
import { parse } from 'lossless-json';

import { parseJson, readAnswer } from '../src/api/json';
import { ChildBusLeg, Me } from '../src/api/models';

const leg = (i: number) => ({
  student_id: `s${i}`,
  student_name: 'Nila Rao',
  direction: i % 2 ? 'pm' : 'am',
  route_name: 'Route 4 — Indiranagar',
  stop_name: 'CMH Road, 12th Main',
  stop_location: { lat: 12.978312, lng: 77.640831 },
  trip_status: 'in_progress',
  status: 'boarded',
  scheduled_time: '7:45',
  bus_location: { lat: 12.971598, lng: 77.594562 },
  last_ping_at: '2025-03-10T02:05:12.412Z',
  distance_m: 1840,
  eta_minutes: 6,
  boarded_at: '2025-03-10T01:58:40Z',
  dropped_at: null,
});
const busesText = JSON.stringify({ legs: Array.from({ length: 8 }, (_, i) => leg(i)) });
const child = (i: number) => ({
  student: {
    id: `s${i}`,
    school_id: 'sc1',
    admission_no: `GV-${i}`,
    first_name: 'Nila',
    last_name: 'Rao',
    dismissal_mode: 'bus',
    grade: '5',
    section: 'B',
    photo_url: '/media/photos/AAAAAAAAAAAAAAAAAAAAAA.jpg',
  },
  school_name: 'Green Valley Public School',
  relationship: 'mother',
});
const meText = JSON.stringify({
  user: { id: 'u1', phone: '+919876543210', full_name: 'Anjali Rao' },
  guardian: { id: 'g1', full_name: 'Anjali Rao', consent_given: true, photo_url: null },
  children: [child(1), child(2), child(3), child(4)],
  staff: [],
});

/** Median microseconds per run over batches taken in turn, so a busy machine slows every variant alike. */
function microseconds(variants: (() => unknown)[], rounds: number, batches = 15): number[] {
  const samples = variants.map(() => [] as number[]);
  for (let batch = 0; batch <= batches; batch++) {
    variants.forEach((run, v) => {
      const started = process.hrtime.bigint();
      for (let i = 0; i < rounds; i++) run();
      // Batch 0 warms up the JIT and is not counted.
      if (batch > 0) samples[v]!.push(Number(process.hrtime.bigint() - started) / 1e3 / rounds);
    });
  }
  return samples.map((s) => s.sort((a, b) => a - b)[Math.floor(s.length / 2)]!);
}

test('reading answers', () => {
  const rounds = 2_000;
  const lines = [`\nmedian microseconds per read`];
  for (const [name, text, read] of [
    ['buses, 8 legs', busesText, ChildBusLeg.listFromJson],
    ['profile, 4 children', meText, Me.fromJson],
  ] as [string, string, (json: unknown) => unknown][]) {
    const [engine, decoder, checked, record] = microseconds(
      [() => JSON.parse(text), () => parse(text), () => parseJson(text), () => readAnswer(text, read)],
      rounds,
    ).map((n) => n.toFixed(1));
    lines.push(
      `${name} (${text.length} chars): JSON.parse ${engine}, lossless ${decoder}, ` +
        `with the nesting check ${checked}, into records ${record}`,
    );
  }
  const deep = '['.repeat(10_000) + ']'.repeat(10_000);
  const [refused] = microseconds(
    [
      () => {
        try {
          parseJson(deep);
        } catch {
          // Refused, as it must be.
        }
      },
    ],
    200,
  ).map((n) => n.toFixed(1));
  lines.push(`10,000 levels of nesting refused in ${refused}\n\n`);
  process.stdout.write(lines.join('\n'));
  expect(() => parseJson(deep)).toThrow();
});
