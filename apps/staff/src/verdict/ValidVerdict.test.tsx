/*
 * Runs the valid verdict against a real test server, with a guardian and a member of staff signed
 * in through separate containers. The guardian's container fetches a pass, the gate's verifies it,
 * and the verdict is rendered in the gate's container so that taps send real requests. Those
 * requests are counted from the server's log. The failure texts are tested apart, by calling the
 * function that words them.
 */
import { screen } from '@testing-library/react-native';
import {
  ApiException,
  apiBaseUrlProvider,
  apiProvider,
  AppContainer,
  MemorySecureStorage,
  override,
  secureStoreProvider,
  sessionAdmissionProvider,
  type VerifiedPass,
} from '@wendra/core';
import {
  phones,
  renderScreen,
  signInWithDevCode,
  startSchool,
  until,
  user,
  type TestServer,
} from '@wendra/core/testing';

import { staffOnly } from '../staffAdmission';
import { handoverFailureText } from './useHandover';
import { ValidVerdict } from './ValidVerdict';

let server: TestServer;
/**
 * Shared by the tests so that clean-up reaches containers created deep inside helpers.
 */
const containers: AppContainer[] = [];

beforeEach(async () => {
  server = await startSchool();
  // Each test's school day starts with nobody handed over.
  server.db.prepare('DELETE FROM handovers').run();
});

afterEach(async () => {
  // `splice(0)` empties the list while returning its contents, so no container is disposed twice.
  // This comes before the server closes, while the containers' address is still served.
  containers.splice(0).forEach((c) => c.dispose());
  await server.close();
});

async function signedIn(phone: string, staff: boolean): Promise<AppContainer> {
  // Each container gets its own memory store, so the two sign-ins cannot overwrite each other. The
  // staff one also applies the gate's admission rule, which refuses an account without a staff
  // entry.
  const container = new AppContainer([
    override(apiBaseUrlProvider, server.base),
    override(secureStoreProvider, new MemorySecureStorage()),
    ...(staff ? [override(sessionAdmissionProvider, staffOnly)] : []),
  ]);
  // Registered before signing in, so a failed sign-in still gets cleaned up.
  containers.push(container);
  await signInWithDevCode(container, phone);
  return container;
}

/** Meera at the gate with Anjali's pass checked, its verdict on screen. */
async function verdictOnScreen(onDone = jest.fn()) {
  const guardian = await signedIn(phones.anjali, false);
  const gate = await signedIn(phones.meera, true);
  // The token has to come from the guardian's session and the check from the staff session, as
  // with two phones.
  const { token } = await guardian.read(apiProvider).myPass();
  const pass: VerifiedPass = await gate.read(apiProvider).verifyPass(token);
  await renderScreen(gate, <ValidVerdict token={token} pass={pass} onDone={onDone} />);
  return { onDone };
}

/**
 * The space after the path ends the match there, leaving out requests to longer paths that begin
 * the same way.
 */
const handOverPosts = () => server.logs.filter((line) => line.startsWith('POST /v1/staff/handovers ')).length;
/** The child's "Hand over" button; the pass lists Nila, then Arjun. */
const row = (name: 'Nila' | 'Arjun') => {
  // The children's buttons share one test id, so the accessibility label tells them apart.
  const button = screen
    .getAllByTestId('hand-over')
    .find((b) => b.props.accessibilityLabel === `Hand over ${name}`);
  // Fails with the child's name instead of a vague error on undefined. A child already handed over
  // has no button, so this throws for them too.
  if (!button) throw new Error(`no hand-over button for ${name}`);
  return button;
};

describe('the green verdict', () => {
  it('shows the guardian and each child; two taps hand Nila over once, and Arjun is still to go', async () => {
    const { onDone } = await verdictOnScreen();
    expect(screen.getByTestId('guardian-name')).toHaveTextContent('Anjali Rao');
    expect(screen.getByText('Nila Rao')).toBeOnTheScreen();
    expect(screen.getByText('Arjun Rao')).toBeOnTheScreen();

    // Looked up once and pressed twice: a second lookup would throw if the outcome had already
    // replaced the button.
    const nila = row('Nila');
    await user.press(nila);
    await user.press(nila);
    // The request goes over the network, so the outcome has to be waited for.
    await until(() => screen.queryByTestId('handed-over') !== null);
    // The service's clock stands at 06:30 in India.
    expect(screen.getByTestId('handed-over')).toHaveTextContent('Handed over at 6:30\u202FAM');
    // The two presses must have led to one recorded request.
    expect(handOverPosts()).toBe(1);
    // Finding the button is already the proof, as `row` throws without it. One child's hand-over
    // must neither finish the other's nor close the verdict.
    expect(row('Arjun')).toBeOnTheScreen();
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('a hand-over the service did not record', () => {
  // Columns: case name, error, expected text. Connection and service faults say the hand-over was
  // not recorded and invite another try; the pass errors tell staff what is wrong with the pass.
  it.each<[string, unknown, string]>([
    [
      'no connection',
      new ApiException('offline', 'No connection', null),
      'Not recorded — no connection. Try again.',
    ],
    [
      'the pass ran out meanwhile',
      new ApiException('pass_expired', 'x', 422),
      'Pass expired — ask the guardian to show it again.',
    ],
    [
      'a child the pass does not collect',
      new ApiException('not_on_pass', 'x', 422),
      'This pass does not collect Nila.',
    ],
    [
      'a pass no longer valid',
      new ApiException('pass_invalid', 'x', 422),
      'This pass is no longer valid. Do not hand over.',
    ],
    [
      'a failing service',
      new ApiException('error', 'Something went wrong (500)', 500),
      'Not recorded — the school service had a problem. Try again.',
    ],
  ])('%s', (_, error, text) => {
    // The first name is passed in every case, though among these texts it appears just in the one
    // for a child not on the pass.
    expect(handoverFailureText(error, 'Nila')).toBe(text);
  });
});
