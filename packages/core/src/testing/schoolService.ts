/**
 * The real school service, started in the test's own process through the service's declared test
 * entry: its demo school in a throwaway in-memory database, on a free loopback port, with a clock
 * the test sets (`server.clock.now`); its bus trips follow that clock from `server.T0`.
 *
 * The entry is loaded with `require`, on the first start only (it brings the whole service), and
 * typed by what the apps' tests use of it, so their type checks stay within the apps: Node runs the
 * service's TypeScript under settings of its own.
 */
export interface TestServer {
  /** The service's origin, e.g. http://127.0.0.1:40123. */
  readonly base: string;
  /** 2025-03-10 06:30 in India, a school-day morning: where the service's clock starts. */
  readonly T0: number;
  readonly db: { prepare(sql: string): { run(...values: unknown[]): unknown } };
  /** One line per request, as `GET /v1/me/buses 200 …`. */
  readonly logs: string[];
  readonly clock: { now: number };
  close(): Promise<void>;
}

interface SchoolTesting {
  T0: number;
  startServer(options?: { env?: Record<string, string> }): Promise<Omit<TestServer, 'T0'>>;
}

/**
 * Starts the service. Its clock stands still unless the test moves it, so the code limits are
 * lifted: a test may sign the same person in many times within its "hour".
 */
export async function startSchool(): Promise<TestServer> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const school = require('@wendra/school/testing') as SchoolTesting;
  const server = await school.startServer({
    env: {
      OTP_RESEND_SECONDS: '0',
      OTP_MAX_PER_HOUR: '1000',
      OTP_MAX_PER_NUMBER_PER_HOUR: '10000',
      OTP_MAX_PER_ADDRESS_PER_HOUR: '10000',
    },
  });
  return {
    ...server,
    T0: school.T0,
    // The server's closing waits on timers, which never fire on a faked clock (the router's test
    // harness fakes it): the test is over by now, so the real clock is back for good.
    close() {
      jest.useRealTimers();
      return server.close();
    },
  };
}

/** The demo school's people, by the number the school has on record. */
export const phones = {
  /** Anjali Rao, consent given: Nila (bus, stop Park Road Junction) and Arjun (walks home). */
  anjali: '9876543210',
  /** Vikram Menon: signed up by the school, no consent given yet (goes to the welcome screen). */
  vikram: '9123456789',
  /** Sunita Das: no linked children. */
  sunita: '9000000001',
  /** Farhan Khan: Zoya (car), Imran (after-school club), Ayaan (absent), Sara (returned to school). */
  farhan: '9845012345',
  /** Meera Iyer, staff of the school. */
  meera: '9999900000',
} as const;

/** How many times the service was asked for today's legs. */
export const busRequests = (server: TestServer) =>
  server.logs.filter((line) => line.startsWith('GET /v1/me/buses ')).length;
