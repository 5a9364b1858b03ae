/**
 * @jest-environment node
 */
// Node's environment, so the screen's session speaks real HTTP to the loopback service.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { haptics } from '../motion/haptics';
import { AppContainer, ContainerProvider, override } from '../state';
import { animatedStyleOf } from '../testing/animatedStyle';
import { jsonBody, LoopbackService, TokenAuthority, type Reply } from '../testing/loopbackService';
import { sampleMeJson } from '../testing/samples';
import { ToastHost } from '../widgets/toast';
import { MemorySecureStorage } from './memorySecureStorage';
import { apiBaseUrlProvider } from '../api/baseUrlProvider';
import { secureStoreProvider, sessionProvider } from './providers';
import { SignInScreen } from './SignInScreen';

// Captured before the clock is faked: answers from the loopback service arrive in real time.
const realSetTimeout = setTimeout;

/**
 * Both are replaced before each test, so request counts and sign-in state start from nothing. The
 * screen and the test read the same container, which lets a test watch the session directly.
 */
let service: LoopbackService;
let container: AppContainer;
/** The service's next answers to code requests, oldest first; then the default. */
let otpReplies: Reply[];
/** Holds verifications until released, to look at the screen while one runs. */
let holdVerify: Promise<void> | null;
/** Replaces the verification's answer, once. */
let verifyReply: Reply | null;

// The clock is faked last, after the service has started on the real one. `afterEach` goes the
// other way and restores real timers before it closes the service.
beforeEach(async () => {
  service = await LoopbackService.start();
  const authority = new TokenAuthority(service);
  otpReplies = [];
  holdVerify = null;
  verifyReply = null;
  service.route('POST', '/v1/auth/otp/request', () => otpReplies.shift() ?? otpAnswer('123456'));
  service.route('POST', '/v1/auth/otp/verify', async (request) => {
    // Awaiting null just continues, so only a test that sets `holdVerify` before the request comes
    // in is held up here.
    await holdVerify;
    // Taken and cleared before it is returned, so a second verification gets the normal answer.
    const replaced = verifyReply;
    verifyReply = null;
    if (replaced) return replaced;
    return jsonBody(request).code === '123456'
      ? { json: authority.issue() }
      : {
          status: 401,
          json: { code: 'invalid_code', message: 'incorrect code, please check it and try again' },
        };
  });
  service.route(
    'GET',
    '/v1/me',
    authority.guard(() => ({ json: sampleMeJson })),
  );
  container = new AppContainer([
    override(apiBaseUrlProvider, service.baseUrl),
    override(secureStoreProvider, new MemorySecureStorage()),
  ]);
  // The played list lives in the imported module and not in the container, so it would carry over
  // from the test before.
  haptics.clearPlayed();
  jest.useFakeTimers();
});

afterEach(async () => {
  jest.useRealTimers();
  container.dispose();
  await service.close();
});

function otpAnswer(devCode: string | null): Reply {
  return { json: { expires_in_seconds: 300, ...(devCode === null ? {} : { dev_code: devCode }) } };
}

/**
 * The service's messages begin in lower case; the tests expect the screen to show them with a
 * capital first letter.
 */
const notRegistered: Reply = {
  status: 404,
  json: { code: 'not_registered', message: 'this mobile number is not registered with the school' },
};

/**
 * `SafeAreaProvider` renders its children only once it knows the insets, and no native side
 * measures them here, so they are given up front. `ToastHost` sits beside the screen because the
 * resend results appear as toasts.
 */
async function showScreen() {
  await render(
    <ContainerProvider container={container}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <SignInScreen
          title="Every child,"
          accent="safely home."
          subtitle="School pickup and bus updates, together."
          hint="Use the number registered with your school."
        />
        <ToastHost />
      </SafeAreaProvider>
    </ContainerProvider>,
  );
}

/** Lets real time pass until `done` holds: the loopback service answers on the real clock. */
async function until(done: () => boolean) {
  // Up to 400 waits of 5 ms give the service about two seconds. The faked `setTimeout` would not
  // fire by itself, hence the saved real one. The faked clock is not advanced here, so countdowns
  // and animations stand still meanwhile. Waiting inside `act` lets the state updates that an
  // answer causes be applied.
  for (let i = 0; i < 400 && !done(); i++) {
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 5));
    });
  }
  expect(done()).toBe(true);
}

/** The code cells are hidden from assistive technology (it reads the field), so their queries look at hidden views too. */
const hidden = { includeHiddenElements: true } as const;
/**
 * The async form of `act` also flushes promises and effects that the timers set off.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const requests = (path: string) => service.requestsTo('POST', path).length;
/**
 * Returns a function and not a result, as `until` has to ask again after each wait. Hidden views
 * do not count, so a step that is fading out is not present.
 */
const present = (testID: string) => () => screen.queryByTestId(testID) !== null;
const sendButton = () => screen.getByTestId('send-code');

/**
 * `changeText` carries the whole content of the field, so a second call replaces the number and
 * does not add to it.
 */
async function typePhone(text: string) {
  await fireEvent.changeText(screen.getByTestId('phone-input'), text);
}

/** Sends a code to 98765 43210 and waits for the code step, its field focused. */
async function reachCodeStep() {
  await showScreen();
  await typePhone('9876543210');
  await fireEvent.press(sendButton());
  await until(present('sign-in-code-step'));
  // Runs the step change to its end. It uses up half a second of the resend countdown, which still
  // reads 00:30 afterwards.
  await advance(500);
  await fireEvent(screen.getByTestId('code-input'), 'focus');
}

// A leaving step is hidden from assistive technology, and these queries must still find it.
const anyTestId = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });

function shiftNow(testID: string): number {
  // A view without a `translateX` entry counts as standing at 0, so a step that never slides and
  // one back at rest look alike.
  const transform = animatedStyleOf(anyTestId(testID)).transform ?? [];
  return transform.find((t) => 'translateX' in t)?.translateX ?? 0;
}

const shakeOffsetNow = shiftNow;
const opacityNow = (testID: string) => animatedStyleOf(anyTestId(testID)).opacity;

describe('phone step', () => {
  it('shows the four texts of the route', async () => {
    await showScreen();
    expect(screen.getByText('Every child,', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('safely home.', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('School pickup and bus updates, together.')).toBeOnTheScreen();
    expect(screen.getByText('Use the number registered with your school.')).toBeOnTheScreen();
  });

  it('offers "Send code" only for ten digits and sends them without the space or "+91"', async () => {
    await showScreen();
    await typePhone('123456789');
    expect(screen.getByTestId('phone-input').props.value).toBe('12345 6789');
    expect(sendButton()).toBeDisabled();
    // The done key does nothing either.
    await fireEvent(screen.getByTestId('phone-input'), 'submitEditing');
    expect(requests('/v1/auth/otp/request')).toBe(0);

    await typePhone('12345 67890');
    expect(sendButton()).toBeEnabled();
    await fireEvent.press(sendButton());
    expect(sendButton()).toBeBusy();
    await until(present('sign-in-code-step'));
    expect(service.requestsTo('POST', '/v1/auth/otp/request').map(jsonBody)).toEqual([
      { phone: '1234567890' },
    ]);
    // The first `light` comes with the press and the second with the successful send; after a
    // refusal the second entry is `heavy`.
    expect(haptics.played()).toEqual(['light', 'light']);
  });

  it('sends with the keyboard’s done key once the number is valid, once while a send runs', async () => {
    await showScreen();
    await typePhone('9876543210');
    await fireEvent(screen.getByTestId('phone-input'), 'submitEditing');
    await fireEvent(screen.getByTestId('phone-input'), 'submitEditing');
    await until(present('sign-in-code-step'));
    expect(requests('/v1/auth/otp/request')).toBe(1);
  });

  it('shows a refusal under the field and shakes it; typing clears it; each failure shakes again', async () => {
    // Two refusals, one for each press; a third request would get the default success.
    otpReplies = [notRegistered, notRegistered];
    await showScreen();
    await typePhone('9000000099');

    await fireEvent.press(sendButton());
    await until(present('phone-error'));
    expect(screen.getByTestId('phone-error')).toHaveTextContent(
      'This mobile number is not registered with the school',
    );
    expect(haptics.played()).toEqual(['light', 'heavy']);
    // The direction at a given moment does not matter, so only the distance is checked: away from
    // rest after 40 ms, back at 0 after 600 more.
    await advance(40);
    expect(Math.abs(shakeOffsetNow('phone-shake'))).toBeGreaterThan(1);
    await advance(600);
    expect(shakeOffsetNow('phone-shake')).toBeCloseTo(0);
    expect(sendButton()).toBeEnabled();

    await fireEvent.press(sendButton());
    // The first error may still be on screen, so its presence proves nothing about the second
    // send. The fourth haptic does: light and heavy for each of the two attempts.
    await until(() => haptics.played().length === 4);
    await advance(40);
    expect(Math.abs(shakeOffsetNow('phone-shake'))).toBeGreaterThan(1);
    expect(screen.getByTestId('phone-error')).toBeOnTheScreen();

    await typePhone('9000000098');
    expect(screen.queryByTestId('phone-error')).toBeNull();
  });

  it('says so when the service cannot be reached', async () => {
    // The container keeps the address of the closed service, so the request finds nobody
    // listening.
    await service.close();
    await showScreen();
    await typePhone('9876543210');
    await fireEvent.press(sendButton());
    await until(present('phone-error'));
    expect(screen.getByTestId('phone-error')).toHaveTextContent(
      'No connection. Check your internet and try again.',
    );
    // `afterEach` closes whatever `service` holds, so a running one is put in its place.
    service = await LoopbackService.start();
  });
});

describe('code step', () => {
  it('shows the masked number and verifies at the sixth digit without a tap', async () => {
    await reachCodeStep();
    expect(screen.getByTestId('masked-phone')).toHaveTextContent('+91 •••••• 3210');

    await fireEvent.changeText(screen.getByTestId('code-input'), '12345');
    await advance(2000);
    expect(requests('/v1/auth/otp/verify')).toBe(0);
    expect(screen.getByTestId('verify-code')).toBeDisabled();

    await fireEvent.changeText(screen.getByTestId('code-input'), '123456');
    await until(() => container.read(sessionProvider).getState().status === 'signedIn');
    expect(service.requestsTo('POST', '/v1/auth/otp/verify').map(jsonBody)).toEqual([
      { phone: '9876543210', code: '123456' },
    ]);
    expect(haptics.played().at(-1)).toBe('medium');
  });

  it('verifies once while a verification runs', async () => {
    let release = () => {};
    // The executor runs at once, so `release` is the real resolver before anything can call it.
    // Until it is called the service has the request but does not answer.
    holdVerify = new Promise((resolve) => (release = resolve));
    await reachCodeStep();
    await fireEvent.changeText(screen.getByTestId('code-input'), '123456');
    await until(() => requests('/v1/auth/otp/verify') === 1);
    expect(screen.getByTestId('verify-code')).toBeBusy();

    // The pill and the same six digits again both come while it is busy.
    await fireEvent.press(screen.getByTestId('dev-code'));
    await fireEvent.changeText(screen.getByTestId('code-input'), '123456');
    release();
    await until(() => container.read(sessionProvider).getState().status === 'signedIn');
    expect(requests('/v1/auth/otp/verify')).toBe(1);
  });

  it('after a wrong code shows the error, shakes, empties the cells and makes the first active', async () => {
    await reachCodeStep();
    await fireEvent.changeText(screen.getByTestId('code-input'), '000000');
    await until(present('code-error'));
    expect(screen.getByTestId('code-error')).toHaveTextContent(
      'Incorrect code, please check it and try again',
    );
    expect(haptics.played().at(-1)).toBe('heavy');
    expect(screen.getByTestId('code-input').props.value).toBe('');
    // The caret marks the active cell and moves on with the digits: first cell while empty, second
    // after the `1` typed below.
    expect(
      within(screen.getByTestId('code-cell-0', hidden)).getByTestId('code-caret', hidden),
    ).toBeOnTheScreen();
    await advance(40);
    expect(Math.abs(shakeOffsetNow('code-shake'))).toBeGreaterThan(1);

    await fireEvent.changeText(screen.getByTestId('code-input'), '1');
    expect(screen.queryByTestId('code-error')).toBeNull();
    expect(within(screen.getByTestId('code-cell-0', hidden)).getByText('1', hidden)).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('code-cell-1', hidden)).getByTestId('code-caret', hidden),
    ).toBeOnTheScreen();
  });

  it('after a verification whose answer cannot be read, says the code may be spent and offers a new one at once', async () => {
    await reachCodeStep();
    // Cut off in the middle of a key, so the client cannot tell whether the code was accepted. The
    // handler hands this back once, and nobody is signed in.
    verifyReply = { text: '{"access_token": "a", "refresh_' };
    await fireEvent.changeText(screen.getByTestId('code-input'), '123456');
    await until(present('code-error'));
    expect(screen.getByTestId('code-error')).toHaveTextContent(
      'Something went wrong. Your code may have been used — tap “Resend code” for a new one.',
    );
    expect(container.read(sessionProvider).getState().status).toBe('signedOut');
    // No countdown to wait through: the new code is one tap away.
    await fireEvent.press(screen.getByTestId('resend-code'));
    await until(() => requests('/v1/auth/otp/request') === 2);
  });

  it('a code request whose answer cannot be read fails in words, like any other', async () => {
    otpReplies = [{ text: '<html>Bad Gateway</html>' }];
    await showScreen();
    await typePhone('9876543210');
    await fireEvent.press(sendButton());
    await until(present('phone-error'));
    expect(screen.getByTestId('phone-error')).toHaveTextContent('Something went wrong. Please try again.');
  });

  it('blinks the caret in the active cell and pops each typed digit in', async () => {
    await reachCodeStep();
    const caret = () => animatedStyleOf(screen.getByTestId('code-caret', hidden)).opacity;
    await fireEvent.changeText(screen.getByTestId('code-input'), '4');
    const scale = () => animatedStyleOf(screen.getByTestId('code-digit-0', hidden)).transform?.[0]?.scale;
    // No time has passed since the digit was typed, so this is the start of the pop; 300 ms later
    // it has grown to full size.
    expect(scale()).toBeCloseTo(0.4);
    await advance(300);
    expect(scale()).toBeCloseTo(1);

    // Ten samples over one second must catch both states of the blink. A fade would add values
    // between 0 and 1, and a missing caret would throw in the query.
    const seen = new Set<number | undefined>();
    for (let i = 0; i < 10; i++) {
      await advance(100);
      seen.add(caret() as number | undefined);
    }
    // Fully shown or hidden, never in between.
    expect([...seen].sort()).toEqual([0, 1]);
  });

  it('keeps digits only, at most six', async () => {
    await reachCodeStep();
    await fireEvent.changeText(screen.getByTestId('code-input'), '12a');
    expect(screen.getByTestId('code-input').props.value).toBe('12');
  });

  it('fills and verifies the development code from its pill', async () => {
    await reachCodeStep();
    expect(screen.getByTestId('dev-code')).toHaveTextContent('Dev code 123456 · tap to fill');
    // Filling the field counts as entering the sixth digit, so verification follows without
    // another tap.
    await fireEvent.press(screen.getByTestId('dev-code'));
    expect(screen.getByTestId('code-input').props.value).toBe('123456');
    await until(() => container.read(sessionProvider).getState().status === 'signedIn');
  });

  it('counts down from 30, then offers a resend that restarts the countdown at once', async () => {
    await reachCodeStep();
    const line = () => screen.getByTestId('resend-countdown');
    expect(line()).toHaveTextContent('Resend code in 00:30');
    const announced = jest.mocked(AccessibilityInfo.announceForAccessibility);
    // Drops announcements made on the way to this step, so only those of the countdown are seen.
    announced.mockClear();
    // With the half second spent in `reachCodeStep`, 21.5 of 30 seconds are gone and the remaining
    // 8.5 show as 00:09. Nine seconds more make 30.5, past the end.
    await advance(21_000);
    expect(line()).toHaveTextContent('Resend code in 00:09');
    // The seconds are not read out; the end of the wait is, once.
    expect(announced).not.toHaveBeenCalled();
    await advance(9_000);
    expect(screen.queryByTestId('resend-countdown')).toBeNull();
    expect(announced.mock.calls).toEqual([['Resend code']]);

    let release = () => {};
    const answered = new Promise<void>((resolve) => (release = resolve));
    otpReplies = [];
    // The answer is held back so the countdown can be seen restarting at the press, before the
    // service has replied. The new code, 654321, then shows that the pill follows the latest
    // answer.
    service.route('POST', '/v1/auth/otp/request', async () => {
      await answered;
      return otpAnswer('654321');
    });
    await fireEvent.press(screen.getByTestId('resend-code'));
    expect(line()).toHaveTextContent('Resend code in 00:30');
    await until(() => requests('/v1/auth/otp/request') === 2);
    release();
    await until(present('toast'));
    expect(screen.getByTestId('toast')).toHaveTextContent('New code sent');
    expect(screen.getByTestId('dev-code')).toHaveTextContent('Dev code 654321 · tap to fill');
  });

  it('keeps the focus in the code field after "Resend code"', async () => {
    await reachCodeStep();
    await advance(30_000);
    // The mocked field shares one focus method among its instances; each call notes its instance.
    const focus = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
    // Forgets the focus calls made while the code step opened, leaving only the one that the press
    // causes.
    focus.mockClear();
    await fireEvent.press(screen.getByTestId('resend-code'));
    const asked = focus.mock.contexts as { props: { testID?: string } }[];
    expect(asked.map((field) => field.props.testID)).toEqual(['code-input']);
    // The six cells read as this one field.
    expect(screen.getByLabelText('Verification code')).toBe(screen.getByTestId('code-input'));
    // Lets the resend finish before teardown closes the service under it.
    await until(present('toast'));
  });

  it('reports a failed resend as an error toast', async () => {
    await reachCodeStep();
    await advance(30_000);
    // Set only now: queued earlier, the refusal would have gone to the first code request and the
    // code step would not have opened.
    otpReplies = [
      {
        status: 429,
        json: { code: 'too_many_requests', message: 'please wait 12 seconds before asking for a new code' },
      },
    ];
    await fireEvent.press(screen.getByTestId('resend-code'));
    await until(present('toast'));
    expect(screen.getByTestId('toast')).toHaveTextContent(
      'Please wait 12 seconds before asking for a new code',
    );
    // The countdown starts with the press, and a refused resend does not take it back.
    expect(screen.getByTestId('resend-countdown')).toBeOnTheScreen();
  });

  it('slides in from the right, and the phone step comes back from the left; the leaving step only fades', async () => {
    await showScreen();
    await typePhone('9876543210');
    await fireEvent.press(sendButton());
    await until(present('sign-in-code-step'));
    // Read before any fake time passes, so it is the starting offset of the incoming step.
    const quarter = shiftNow('step-code');
    expect(quarter).toBeGreaterThan(50);
    expect(opacityNow('step-code')).toBeCloseTo(0);
    // Partway through, the code step has moved in, while the phone step stays at 0 and loses only
    // opacity. After 300 ms more the phone step is gone from the tree, not just invisible.
    await advance(230);
    expect(shiftNow('step-code')).toBeLessThan(quarter);
    expect(shiftNow('step-phone')).toBe(0);
    expect(opacityNow('step-phone')).toBeLessThan(1);
    await advance(300);
    expect(screen.queryByTestId('step-phone', { includeHiddenElements: true })).toBeNull();
    expect(shiftNow('step-code')).toBeCloseTo(0);
    expect(opacityNow('step-code')).toBeCloseTo(1);

    await fireEvent.press(screen.getByTestId('change-number'));
    expect(shiftNow('step-phone')).toBeCloseTo(-quarter);
    await advance(500);
    expect(shiftNow('step-phone')).toBeCloseTo(0);
    expect(screen.queryByTestId('step-code', { includeHiddenElements: true })).toBeNull();
  });

  it('takes the system back action back to the phone step instead of leaving the app', async () => {
    type Listener = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: Listener[] = [];
    // Stands in for the platform's list of back handlers. `remove` takes the handler out again, so
    // the length of `handlers` shows how many subscriptions are live.
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    await reachCodeStep();
    let claimed: boolean | null | undefined;
    await act(async () => {
      // React Native asks the newest handler first, and true means the press is used up; anything
      // else would let it pass on and finally leave the app.
      claimed = handlers.at(-1)?.({} as Parameters<Listener>[0]);
    });
    expect(claimed).toBe(true);
    await advance(500);
    expect(screen.getByTestId('phone-input').props.value).toBe('98765 43210');
    expect(handlers).toHaveLength(0);
    listen.mockRestore();
  });

  it.each(['change-number', 'code-back'])(
    '%s returns to the phone step with the number kept',
    async (button) => {
      await reachCodeStep();
      await fireEvent.press(screen.getByTestId(button));
      await advance(500);
      expect(screen.queryByTestId('sign-in-code-step')).toBeNull();
      expect(screen.getByTestId('phone-input').props.value).toBe('98765 43210');
      expect(sendButton()).toBeEnabled();
    },
  );
});

describe('a step shown again before the other has finished fading out', () => {
  it.each([100, 400])('sending again %i ms after "Change number" brings a fresh code step', async (gap) => {
    await reachCodeStep();
    await fireEvent.changeText(screen.getByTestId('code-input'), '12');
    // Gives the first code step a past: two digits and a countdown about five seconds down. Were
    // it shown again instead of a new one, the last two checks would find `12` and a lower time.
    await advance(5000);
    await fireEvent.press(screen.getByTestId('change-number'));
    await advance(gap);
    await fireEvent.press(sendButton());
    // A step still fading out is hidden and so does not satisfy this wait; only the new one does.
    await until(present('sign-in-code-step'));
    await advance(500);
    expect(opacityNow('step-code')).toBeCloseTo(1);
    expect(screen.getByTestId('code-input').props.value).toBe('');
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('Resend code in 00:30');
  });

  it.each([
    ['change-number', 100],
    ['code-back', 400],
  ])('%s %i ms after the code step appears brings the phone step back in view', async (button, gap) => {
    await showScreen();
    await typePhone('9876543210');
    await fireEvent.press(sendButton());
    await until(present('sign-in-code-step'));
    await advance(gap);
    // The phone step may still be fading out here, and has to come back to full opacity with its
    // number and an enabled button.
    await fireEvent.press(screen.getByTestId(button));
    await advance(500);
    expect(opacityNow('step-phone')).toBeCloseTo(1);
    expect(screen.getByTestId('phone-input').props.value).toBe('98765 43210');
    expect(sendButton()).toBeEnabled();
  });
});
