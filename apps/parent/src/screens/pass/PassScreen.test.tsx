import {
  apiBaseUrlProvider,
  AppContainer,
  ContainerProvider,
  MemorySecureStorage,
  offlineMessage,
  override,
  refreshTokenKey,
  secureStoreProvider,
  sessionProvider,
} from '@wendra/core';
import {
  LoopbackService,
  TokenAuthority,
  type Reply,
  user,
  realWait,
  until as untilWith,
} from '@wendra/core/testing';
import type { SkPath } from '@shopify/react-native-skia';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { AppState, Text, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PassScreen } from './PassScreen';
import { qrMatrix, qrPath } from '@wendra/core/canvas';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));

/**
 * A door in front of the service that can be shut: while shut, connections are refused, as when
 * the phone has no network.
 */
class Door {
  private _server: Server | null = null;
  private readonly _open = new Set<Socket>();
  port = 0;

  constructor(private readonly _target: number) {}

  async open(): Promise<void> {
    const server = createServer((client) => {
      this._open.add(client);
      client.on('close', () => this._open.delete(client));
      const upstream = connect(this._target, '127.0.0.1');
      client.pipe(upstream).pipe(client);
      upstream.on('error', () => client.destroy());
      client.on('error', () => upstream.destroy());
    });
    await new Promise<void>((resolve) => server.listen(this.port, '127.0.0.1', resolve));
    this.port = (server.address() as AddressInfo).port;
    this._server = server;
  }

  async shut(): Promise<void> {
    const server = this._server;
    this._server = null;
    for (const socket of this._open) socket.destroy();
    if (server) await new Promise((resolve) => server.close(resolve));
    // Lets the client see its kept-alive connections end, so its next request finds the door shut
    // rather than a connection that hangs up.
    await realWait(20);
  }
}

const student = (id: string, first: string, grade: string | null, section: string | null) => ({
  student: {
    id,
    school_id: 'school-1',
    admission_no: `A-${id}`,
    first_name: first,
    last_name: 'Rao',
    dismissal_mode: 'bus',
    grade,
    section,
    photo_url: null,
  },
  school_name: 'Green Valley Public School',
  relationship: 'mother',
});

const meWith = (children: unknown[]) => ({
  user: { id: 'u1', phone: '9876543210', full_name: 'Anjali Rao' },
  guardian: { id: 'g1', full_name: 'Anjali Rao', consent_given: true, photo_url: null },
  children,
  staff: [],
});

let service: LoopbackService;
let door: Door;
let container: AppContainer;
let me: unknown;
/** The service's next answers to pass requests, oldest first; then a fresh pass each time. */
let passReplies: (Reply | Promise<Reply>)[];
let issued: number;
let appListeners: Set<(state: AppStateStatus) => void>;

/** A pass good for 45 s from now, as the service's passes are for 30 to 60 s. */
const passJson = (token: string, seconds = 30) => ({
  token,
  expires_at: new Date(Date.now() + 45_000).toISOString(),
  refresh_after_seconds: seconds,
});

beforeEach(async () => {
  service = await LoopbackService.start();
  const authority = new TokenAuthority(service);
  authority.refreshDelayMs = 0;
  me = meWith([student('s-1', 'Nila', '4', 'B'), student('s-2', 'Arjun', null, null)]);
  passReplies = [];
  issued = 0;
  service.route(
    'GET',
    '/v1/me',
    authority.guard(() => ({ json: me })),
  );
  service.route(
    'GET',
    '/v1/me/pass',
    authority.guard(() => passReplies.shift() ?? { json: passJson(`pass-${++issued}`) }),
  );
  door = new Door(Number(new URL(service.baseUrl).port));
  await door.open();
  const storage = new MemorySecureStorage({ [refreshTokenKey]: authority.issue().refresh_token });
  container = new AppContainer([
    override(apiBaseUrlProvider, `http://127.0.0.1:${door.port}`),
    override(secureStoreProvider, storage),
  ]);

  appListeners = new Set();
  platformState('active');
  jest.mocked(AppState.addEventListener).mockImplementation((_, listener) => {
    appListeners.add(listener);
    return { remove: () => appListeners.delete(listener) };
  });
});

afterEach(async () => {
  jest.useRealTimers();
  container.dispose();
  await door.shut();
  await service.close();
});

// The countdown is checked tick by tick: the faked clock moves only where a test moves it, in one
// jump with no real time passing, and waits let real time alone pass for the service's answers.
const until = (done: () => boolean) => untilWith(done, 0);
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

const qrSide = 272;
const passRequests = () => service.requestsTo('GET', '/v1/me/pass').length;
const text = (testID: string) => screen.getByTestId(testID).props.children;
const countdownShown = () => text('pass-countdown-text') as string;
const pillWord = () => within(screen.getByTestId('pass-live-pill')).getByText(/LIVE|OFFLINE/).props.children;
/** Tokens the tests have the service issue, to tell which one a drawn code is. */
const knownTokens = ['first', 'second', 'kept', 'odd', 'late', 'pass-1', 'pass-2', 'pass-3'];
const drawingsOf = new Map<string, string>();
function drawingOf(token: string): string {
  if (!drawingsOf.has(token)) drawingsOf.set(token, qrPath(qrMatrix(token), qrSide).toSVGString());
  return drawingsOf.get(token)!;
}
/** The token whose code is drawn on top (the one fading in, if two are), read from the drawing itself. */
function shownToken(): string | null {
  const drawn = screen.container.queryAll((node) => node.type === 'skPath');
  if (drawn.length === 0) return null;
  const path = (drawn[drawn.length - 1]!.props.path as SkPath).toSVGString();
  return knownTokens.find((token) => drawingOf(token) === path) ?? 'unknown';
}

/** What the platform reports as the app's state (the test setup's AppState has none of its own). */
function platformState(state: 'active' | 'background') {
  (AppState as { currentState: string }).currentState = state;
}

async function setAppState(state: 'active' | 'background') {
  platformState(state);
  await act(async () => appListeners.forEach((listener) => listener(state)));
}

/** Signs in (the profile loaded for real), then shows the pass tab with the clock faked. */
async function showPass() {
  const session = container.read(sessionProvider);
  await until(() => session.getState().status === 'signedIn');
  jest.useFakeTimers();
  const Placeholder = ({ name }: { name: string }) => <Text>{name}</Text>;
  await renderRouter(
    {
      _layout: function Root() {
        return (
          <ContainerProvider container={container}>
            <SafeAreaProvider
              initialMetrics={{
                frame: { x: 0, y: 0, width: 390, height: 844 },
                insets: { top: 47, left: 0, right: 0, bottom: 34 },
              }}
            >
              <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
            </SafeAreaProvider>
          </ContainerProvider>
        );
      },
      pass: PassScreen,
      account: () => <Placeholder name="account page" />,
      'child/[studentId]': () => <Placeholder name="child page" />,
    },
    { initialUrl: '/pass' },
  );
  await fireEvent.layout(screen.getByTestId('pass-qr-area'), { x: 0, y: 0, width: qrSide, height: qrSide });
  // The first answer, a pass or a failure, is shown before the test goes on.
  await until(() => shownToken() !== null || screen.queryByTestId('pass-error') !== null);
}

describe('the countdown', () => {
  it('shows the whole interval first, counts to 1, reads 0 and asks for the next pass within a tick', async () => {
    await showPass();
    expect(shownToken()).toBe('pass-1');
    expect(countdownShown()).toBe('New code in 30 s');

    const drawing = () => screen.container.queryAll((node) => node.type === 'skPath')[0]!.props.path;
    const firstDrawing = drawing();
    const seen: string[] = [countdownShown()];
    let askedAt: number | null = null;
    for (let ms = 250; ms <= 30_250; ms += 250) {
      await advance(250);
      if (seen[seen.length - 1] !== countdownShown()) seen.push(countdownShown());
      if (askedAt === null && passRequests() > 1) askedAt = ms;
    }
    // Counting down never rebuilt the code's drawing.
    expect(drawing()).toBe(firstDrawing);
    const expected = Array.from({ length: 30 }, (_, i) => `New code in ${30 - i} s`);
    expect(seen).toEqual([...expected, 'New code in 0 s']);
    // The request leaves on the first tick at or after 30 s: the phase of the ticker decides which.
    await until(() => passRequests() === 2);
    expect(askedAt ?? 30_250).toBeLessThanOrEqual(30_250);
    expect(askedAt ?? 30_000).toBeGreaterThanOrEqual(30_000);

    await until(() => shownToken() === 'pass-2');
    expect(countdownShown()).toBe('New code in 30 s');
  });

  it('keeps the old code and "LIVE" while the renewal is on its way', async () => {
    let answer!: (reply: Reply) => void;
    passReplies = [{ json: passJson('first') }, new Promise<Reply>((resolve) => (answer = resolve))];
    await showPass();
    await until(() => shownToken() === 'first');
    await advance(30_250);
    await until(() => passRequests() === 2);
    await advance(3_000);
    expect(shownToken()).toBe('first');
    expect(pillWord()).toBe('LIVE');
    expect(countdownShown()).toBe('New code in 0 s');

    answer({ json: passJson('second') });
    await until(() => shownToken() === 'second');
    expect(pillWord()).toBe('LIVE');
  });

  it.each<[string, number, string]>([
    ['an interval of 0', 0, 'New code in 5 s'],
    ['a negative interval', -10, 'New code in 5 s'],
    ['an interval beyond the text', 5_000, 'New code in 999 s'],
  ])('treats %s sanely', async (_, seconds, shown) => {
    passReplies = [{ json: passJson('odd', seconds) }];
    await showPass();
    await until(() => shownToken() === 'odd');
    expect(countdownShown()).toBe(shown);
    await advance(2_000);
    expect(passRequests()).toBe(1);
  });
});

describe('failures', () => {
  it('a first fetch without network offers "Try again", which brings the code and "LIVE"', async () => {
    const session = container.read(sessionProvider);
    await until(() => session.getState().status === 'signedIn');
    await door.shut();
    await showPass();
    await advance(500);
    expect(screen.getByText(offlineMessage)).toBeOnTheScreen();
    expect(pillWord()).toBe('OFFLINE');
    expect(countdownShown()).toBe('Getting your pass…');

    await act(() => door.open());
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    await until(() => shownToken() === 'pass-1');
    expect(pillWord()).toBe('LIVE');
    expect(countdownShown()).toBe('New code in 30 s');
  });

  it('a failed renewal keeps the code, says why, tries again by itself and dims the code once expired', async () => {
    passReplies = [{ json: passJson('kept') }, { status: 503, text: '' }, { status: 500, text: '' }];
    await showPass();
    await until(() => shownToken() === 'kept');
    await advance(30_250);
    await until(() => pillWord() === 'OFFLINE');
    expect(shownToken()).toBe('kept');
    expect(countdownShown()).toBe('Getting your pass…');
    expect(text('pass-renewal-text')).toBe('Can’t refresh your pass — check your connection');
    expect(screen.getByText('Verified guardian')).toBeOnTheScreen();

    // The first try of its own comes 5 s later, and fails too.
    await advance(4_900);
    expect(passRequests()).toBe(2);
    await advance(200);
    await until(() => passRequests() === 3);

    // 45 s after it arrived the service stops taking the code: it is no longer shown as verified.
    await advance(10_000);
    expect(screen.queryByText('Verified guardian')).not.toBeOnTheScreen();
    expect(within(screen.getByTestId('pass-expired')).getByText('This code has expired')).toBeOnTheScreen();
    expect(screen.getByTestId('pass-qr-dimmed')).toBeOnTheScreen();

    // "Try again" asks at once; the service answers again.
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    await until(() => shownToken() === 'pass-1');
    expect(passRequests()).toBe(4);
    expect(pillWord()).toBe('LIVE');
    expect(screen.getByText('Verified guardian')).toBeOnTheScreen();
    expect(screen.queryByTestId('pass-renewal-problem')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
  });

  it('a failed renewal is tried again at once when the app comes back', async () => {
    passReplies = [{ json: passJson('kept') }, { status: 500, text: '' }];
    await showPass();
    await until(() => shownToken() === 'kept');
    await advance(30_250);
    await until(() => pillWord() === 'OFFLINE');
    await setAppState('background');
    expect(passRequests()).toBe(2);
    await setAppState('active');
    await until(() => shownToken() === 'pass-1');
    expect(passRequests()).toBe(3);
    expect(pillWord()).toBe('LIVE');
  });

  it('an answer that is not a pass stops the screen claiming to be live', async () => {
    passReplies = [{ json: passJson('kept') }, { json: { token: 42 } }];
    await showPass();
    await until(() => shownToken() === 'kept');
    await advance(30_250);
    await until(() => pillWord() === 'OFFLINE');
    expect(shownToken()).toBe('kept');
  });

  it('coming back to the foreground fetches at once, even with time left', async () => {
    await showPass();
    await until(() => shownToken() === 'pass-1');
    await advance(5_000);
    await setAppState('background');
    await setAppState('active');
    await until(() => shownToken() === 'pass-2');
    expect(countdownShown()).toBe('New code in 30 s');
  });

  it('leaving the screen ends its ticker: no pass is asked for any more', async () => {
    await showPass();
    await until(() => shownToken() === 'pass-1');
    // Replacing the page takes it off the stack: the screen is gone.
    await act(async () => router.replace('/account'));
    expect(screen.queryByTestId('pass-qr-area')).not.toBeOnTheScreen();
    await advance(60_000);
    expect(passRequests()).toBe(1);
  });
});

describe('the page', () => {
  it('lists the children the pass collects and opens a child', async () => {
    await showPass();
    expect(within(screen.getByTestId('sticky-large-title')).getByText('My pickup pass')).toBeOnTheScreen();
    expect(text('pass-guardian-name')).toBe('Anjali Rao');
    expect(within(screen.getByTestId('pass-collects-count')).getByText('2')).toBeOnTheScreen();
    expect(screen.getByText('Class 4-B · Green Valley Public School')).toBeOnTheScreen();
    expect(screen.getByText('Green Valley Public School')).toBeOnTheScreen();
    expect(screen.getByTestId('pass-qr-area')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: /Nila Rao/ }));
    expect(screen).toHavePathname('/child/s-1');
  });

  it('a guardian with no children sees "No children linked yet" with the count 0', async () => {
    me = meWith([]);
    await showPass();
    expect(screen.getByText('No children linked yet')).toBeOnTheScreen();
    expect(within(screen.getByTestId('pass-collects-count')).getByText('0')).toBeOnTheScreen();
  });

  it('the avatar in the bar leads to the account', async () => {
    await showPass();
    await user.press(screen.getByRole('button', { name: 'Account' }));
    expect(screen).toHavePathname('/account');
  });

  it('gives screen readers one image for the code', async () => {
    await showPass();
    await until(() => shownToken() === 'pass-1');
    expect(screen.getByRole('image', { name: 'Pickup pass QR code' })).toBeOnTheScreen();
  });
});
