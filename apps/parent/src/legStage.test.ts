/*
 * Runs one table of legs through the stage function and through the texts of home, the bus page
 * and the child's leg time, to prove that they agree. A helper turns direction, trip status and
 * child status into a Journey at a frozen 7:01 AM, and small readers reduce each view to one
 * comparable value. A second pass over the same table checks that a clock time is shown exactly
 * for the legs the child rides.
 */
import { ChildBusLeg, parseJson } from '@wendra/core';

import { Journey } from './journey';
import { legStage, noRide, type LegStage } from './legStage';
import { headlineText, subLineText, _timeline } from './screens/bus/timeline';
import { legTime } from './screens/child/childRecord';
import { headlineOf } from './screens/home/homeText';

// 10 January 2025, 7:01 AM in India (the tests' time zone).
beforeEach(() => jest.useFakeTimers({ now: new Date('2025-01-10T07:01:00+05:30') }));
afterEach(() => jest.useRealTimers());

/**
 * Finds a time such as 7:20 or 15:25 anywhere in a text; "6 min" does not match.
 */
const clock = /\d:\d\d/;

function journey(direction: 'am' | 'pm', tripStatus: string, status: string): Journey {
  const running = tripStatus === 'in_progress';
  // Gives an eta just where Journey would report one: a running morning bus before boarding, or a
  // running afternoon bus after it. All other legs get null, so their stage comes from the
  // statuses.
  const heading = running && (direction === 'am' ? status === 'pending' : status === 'boarded');
  const json = {
    student_id: 's1',
    student_name: 'Nila Rao',
    direction,
    route_name: 'Route 3',
    stop_name: 'Park Road',
    stop_location: { lat: 13.09, lng: 80.2 },
    trip_status: tripStatus,
    status,
    scheduled_time: direction === 'am' ? '07:20' : '15:25',
    last_ping_at: null,
    eta_minutes: heading ? 6 : null,
  };
  return new Journey(ChildBusLeg.fromJson(parseJson(JSON.stringify(json))), 'Green Valley');
}

/**
 * An eta headline holds its minutes as a number and has to be written out, giving "6 min"; other
 * kinds already carry their large text.
 */
const home = (j: Journey) => {
  const h = headlineOf(j);
  return h.kind === 'eta' ? `${h.minutes} min` : h.large;
};
/**
 * The index of the first step in state 1, or -1 when no step is current, as before the trip and
 * after the drop.
 */
const current = (j: Journey) => _timeline(j).findIndex((step) => step.state === 1);

/**
 * The tests take these by position, so the order must match their parameters. The first three also
 * fill the test titles.
 */
type Row = [
  direction: 'am' | 'pm',
  trip: string,
  status: string,
  stage: LegStage,
  home: string,
  bus: string,
  currentStep: number,
];

// Every leg status over every trip status, both ways: what home's card and the bus page each say.
const rows: Row[] = [
  ['am', 'scheduled', 'pending', 'notStarted', '7:20\u202FAM', 'Not started yet', -1],
  ['am', 'in_progress', 'pending', 'heading', '6 min', '6 min away', 0],
  ['am', 'completed', 'pending', 'notStarted', '7:20\u202FAM', 'Not started yet', -1],
  ['am', 'in_progress', 'boarded', 'boarded', 'On board', 'On the way', 1],
  ['am', 'completed', 'dropped', 'dropped', 'At school', 'At school', -1],
  ['am', 'in_progress', 'dropped', 'dropped', 'At school', 'At school', -1],
  ['am', 'scheduled', 'absent', 'absent', 'No ride today', 'No ride today', -1],
  ['am', 'in_progress', 'absent', 'absent', 'No ride today', 'No ride today', -1],
  ['am', 'completed', 'absent', 'absent', 'No ride today', 'No ride today', -1],
  ['am', 'in_progress', 'returned_to_school', 'returned', 'Back at school', 'Back at school', -1],
  ['am', 'completed', 'returned_to_school', 'returned', 'Back at school', 'Back at school', -1],
  ['pm', 'scheduled', 'pending', 'notStarted', '3:25\u202FPM', 'Not started yet', -1],
  ['pm', 'in_progress', 'pending', 'atSchool', '3:25\u202FPM', 'Waiting at school', -1],
  ['pm', 'completed', 'pending', 'notStarted', '3:25\u202FPM', 'Not started yet', -1],
  ['pm', 'in_progress', 'boarded', 'heading', '6 min', '6 min away', 1],
  ['pm', 'completed', 'boarded', 'boarded', 'On board', 'On the way', 1],
  ['pm', 'in_progress', 'dropped', 'dropped', 'Home stop', 'Dropped safely', -1],
  ['pm', 'completed', 'dropped', 'dropped', 'Home stop', 'Dropped safely', -1],
  ['pm', 'scheduled', 'absent', 'absent', 'No ride today', 'No ride today', -1],
  ['pm', 'in_progress', 'absent', 'absent', 'No ride today', 'No ride today', -1],
  ['pm', 'completed', 'absent', 'absent', 'No ride today', 'No ride today', -1],
  ['pm', 'in_progress', 'returned_to_school', 'returned', 'Back at school', 'Back at school', -1],
  ['pm', 'completed', 'returned_to_school', 'returned', 'Back at school', 'Back at school', -1],
];

// Stage depends on the trip as well as the child: an afternoon child on board reads "heading"
// while the trip runs, with 6 minutes to go, but "boarded" once it is completed, because eta is
// null for a trip that is not running.
describe('one reading of a leg for home and the bus page', () => {
  it.each(rows)('%s leg, trip %s, child %s', (direction, trip, status, stage, homeText, busText, step) => {
    const j = journey(direction, trip, status);
    expect([legStage(j), home(j), headlineText(j), current(j)]).toEqual([stage, homeText, busText, step]);
  });

  it.each(rows)(
    '%s leg, trip %s, child %s: a leg without a ride shows no time',
    (direction, trip, status) => {
      const j = journey(direction, trip, status);
      // Turning all the texts into one string lets a single match search every field of the
      // headline and every step. A missing leg time becomes an empty text, which cannot match.
      const texts = [headlineOf(j), subLineText(j), ..._timeline(j).map((s) => s.sub), legTime(j) ?? ''];
      const shown = JSON.stringify(texts);
      // Both directions are checked. Without the second one, views that never showed a time would
      // pass as well.
      if (noRide(j)) expect(shown).not.toMatch(clock);
      else expect(shown).toMatch(clock);
    },
  );
});
