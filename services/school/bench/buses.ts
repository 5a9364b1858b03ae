// Load of GET /v1/me/buses at a fixed rate against a separate service process on loopback.
// Latency is measured from each request's scheduled start, so a stalled server cannot hide its
// queue (no coordinated omission). Usage: npm run bench -- [--rate 1000] [--seconds 10], or from the
// repository's root: npm run bench:school -- [--rate 1000] [--seconds 10]
import http from 'node:http';
import { parseArgs } from 'node:util';
import { startService } from './service.ts';

// Unknown or malformed options stop the run: a silently ignored --rate would measure the wrong load.
const usage = (problem: string): never => {
  console.error(`bench: ${problem}; usage: [--rate requests-per-second] [--seconds duration]`);
  process.exit(2);
};
function options(): { rate: string; seconds: string } {
  try {
    return parseArgs({
      options: { rate: { type: 'string', default: '1000' }, seconds: { type: 'string', default: '10' } },
      strict: true,
    }).values;
  } catch (error) {
    return usage((error as Error).message);
  }
}
const values = options();
const positive = (name: string, text: string) => {
  // Number('') is 0, so an empty value is refused along with '-5', 'abc' (NaN) and 'Infinity'. A
  // fraction such as 0.5 is accepted.
  const value = Number(text);
  return Number.isFinite(value) && value > 0
    ? value
    : usage(`--${name} must be a positive number, got "${text}"`);
};
const RATE = positive('rate', values.rate);
const SECONDS = positive('seconds', values.seconds);
const WARMUP_SECONDS = 2;

const service = await startService();
const { port } = service;

/**
 * At most 256 requests are on the wire at once. Further ones wait inside the agent, and that wait
 * counts in their latency because the clock runs from the scheduled start.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

function send(
  method: string,
  urlPath: string,
  token?: string,
  body?: unknown,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: urlPath,
        agent,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(payload
            ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
            : {}),
        },
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(parts).toString() }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Signs in with two calls that must run in this order: the first answer carries the code in
 * dev_code, and the second call trades it for the access token.
 */
async function tokenFor(phone: string): Promise<string> {
  const requested = JSON.parse((await send('POST', '/v1/auth/otp/request', undefined, { phone })).text);
  const verified = JSON.parse(
    (await send('POST', '/v1/auth/otp/verify', undefined, { phone, code: requested.dev_code })).text,
  );
  return verified.access_token as string;
}

const rssMb = service.rssMb;

const tokens: string[] = [];
for (const phone of ['9876543210', '9845012345', '9123456789', '9000000001'])
  tokens.push(await tokenFor(phone));

async function run(
  rate: number,
  seconds: number,
): Promise<{ latencies: number[]; errors: number; elapsed: number }> {
  // A fixed number of requests rather than a time limit: 1000 a second for 10 s is 10000, and the
  // run ends when all of them have settled.
  const total = Math.round(rate * seconds);
  const latencies: number[] = [];
  let errors = 0;
  let issued = 0;
  const start = performance.now();
  const pending: Promise<void>[] = [];
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      // Request i is due at i * 1000 / rate ms. At 1000/s, a tick 2.5 ms after the start gives
      // floor(2.5) + 1 = 3, so requests 0, 1 and 2 are due. A late tick sends the whole backlog at
      // once, so timer drift doesn't lower the offered rate.
      const due = Math.min(total, Math.floor(((performance.now() - start) / 1000) * rate) + 1);
      for (; issued < due; issued++) {
        const scheduled = start + (issued * 1000) / rate;
        const token = tokens[issued % tokens.length]!;
        // Both outcomes are handled here, so Promise.all below cannot reject on a failed request.
        // An answer other than 200 counts as an error and still gives a latency; a connection
        // failure counts only as an error.
        pending.push(
          send('GET', '/v1/me/buses', token).then(
            (r) => {
              if (r.status !== 200) errors++;
              latencies.push(performance.now() - scheduled);
            },
            () => void errors++,
          ),
        );
      }
      if (issued >= total) {
        clearInterval(timer);
        resolve();
      }
    }, 1);
  });
  // The timer stops once everything is sent, so the answers still under way are awaited here. The
  // elapsed time includes that tail.
  await Promise.all(pending);
  return { latencies, errors, elapsed: (performance.now() - start) / 1000 };
}

/**
 * Expects an ascending list. With 10000 samples p99 reads index 9900, and the clamp keeps p = 100
 * on the last element.
 */
const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;

// 400 requests whose results are dropped, so that connections are open and code is warm before
// memory and latency are measured.
await run(200, WARMUP_SECONDS);
const rssBefore = rssMb();
const { latencies, errors, elapsed } = await run(RATE, SECONDS);
const rssAfter = rssMb();
// The comparator is needed: without it sort compares numbers as strings and puts 10 before 9.
latencies.sort((a, b) => a - b);

console.log(
  `GET /v1/me/buses, ${RATE} requests/s offered for ${SECONDS} s, ${tokens.length} guardians, keep-alive`,
);
console.log(
  `  completed ${latencies.length} in ${elapsed.toFixed(2)} s = ${(latencies.length / elapsed).toFixed(0)} requests/s, errors ${errors}`,
);
console.log(
  `  latency p50 ${pct(latencies, 50).toFixed(2)} ms, p90 ${pct(latencies, 90).toFixed(2)} ms, p99 ${pct(latencies, 99).toFixed(2)} ms, max ${latencies.at(-1)!.toFixed(2)} ms`,
);
console.log(`  service memory (RSS) ${rssBefore.toFixed(0)} MB before, ${rssAfter.toFixed(0)} MB after`);

agent.destroy();
service.stop();
