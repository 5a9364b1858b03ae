import { ChildBusLeg, parseJson } from '@wendra/core';

import { childLegs, dismissalText } from './childRecord';

const leg = (student_id: string, direction: string) => ({
  student_id,
  student_name: 'Nila Rao',
  direction,
  route_name: 'Route 3',
  stop_name: 'Park Road',
  stop_location: { lat: 13.09, lng: 80.2 },
  trip_status: 'scheduled',
  status: 'pending',
});

it("keeps the child's legs, the morning first whatever order they came in", () => {
  const legs = ChildBusLeg.listFromJson(
    parseJson(JSON.stringify({ legs: [leg('s1', 'pm'), leg('s2', 'am'), leg('s1', 'am')] })),
  );
  expect(childLegs(legs, 's1').map((l) => [l.studentId, l.direction])).toEqual([
    ['s1', 'am'],
    ['s1', 'pm'],
  ]);
  expect(childLegs(null, 's1')).toEqual([]);
});

it('shows a mode named like a property every object has as sent, too', () => {
  expect(dismissalText('toString')).toBe('toString');
  expect(dismissalText('constructor')).toBe('constructor');
});
