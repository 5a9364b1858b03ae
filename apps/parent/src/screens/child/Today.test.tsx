/*
 * Renders the day tab for one child whose dismissal mode is 'bus', with an empty leg list in each
 * test, so `pending` alone decides between the skeleton, the failure tile and the no-trips tile.
 * The tab gets its data by props, while the component around it watches the legs of a scripted
 * source whose calls a test can answer and count.
 */
import { render, screen } from '@testing-library/react-native';
import { Me, ParseError } from '@wendra/core';
import { user, notified } from '@wendra/core/testing';

import { useLegs } from '../../legs/legs';
import { scriptedLegs } from '../../testing/scriptedLegs';
import { Today, type TodayProps } from './Today';

const busChild = Me.fromJson({
  user: { id: 'u1', phone: '9876543210', full_name: 'Meera Rao' },
  guardian: { id: 'g1', full_name: 'Meera Rao', consent_given: true, photo_url: null },
  children: [
    {
      student: {
        id: 's-1',
        school_id: 'school-1',
        admission_no: 'A-1',
        first_name: 'Nila',
        last_name: 'Rao',
        dismissal_mode: 'bus',
        grade: '5',
        section: 'B',
        photo_url: null,
      },
      school_name: 'Green Valley Public School',
      relationship: 'mother',
    },
  ],
  staff: [],
}).children[0]!;

/** The page around the tab watches the legs, as the child screen does. */
function Watching(props: Pick<TodayProps, 'pending' | 'failure'>) {
  // The result is dropped, since the tab takes its legs from props; only the watching counts here.
  useLegs();
  return <Today child={busChild} legs={[]} takesBus {...props} />;
}

async function showToday(props: Pick<TodayProps, 'pending' | 'failure'>) {
  const buses = scriptedLegs();
  await render(<Watching {...props} />, { wrapper: buses.wrapper });
  return buses;
}

describe('the day of a bus child before any list of legs has arrived', () => {
  it('shimmers while the legs load, rather than saying there are no trips', async () => {
    await showToday({ pending: 'loading', failure: null });
    expect(screen.getByTestId('child-legs-loading')).toBeOnTheScreen();
    expect(screen.queryByText('No bus trips today')).not.toBeOnTheScreen();
  });

  it('says the legs could not be loaded, in words, and asks again on "Try again"', async () => {
    const buses = await showToday({
      pending: 'failed',
      failure: new ParseError('Buses.legs must be an array'),
    });
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    // The pattern covers two slips at once: the error's class name leaking into the text, and a
    // failed load being passed off as an empty day.
    expect(screen.queryByText(/ParseError|No bus trips today/)).not.toBeOnTheScreen();
    // Ends call 0 with a failure before the press, so the 2 counted below is the first load plus
    // the one retry.
    await buses.answer(0, new ParseError('Buses.legs must be an array'));
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    await notified();
    expect(buses.calls).toHaveLength(2);
  });

  it('says there are no trips once a list without any has arrived', async () => {
    await showToday({ pending: null, failure: null });
    expect(screen.getByText('No bus trips today')).toBeOnTheScreen();
  });
});
