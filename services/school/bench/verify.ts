// Whether a code verification's answer time tells a registered number from an unregistered one:
// the three failing cases interleaved, timed over keep-alive loopback connections. Usage: npm run
// bench:verify -w services/school -- [--rounds 3000]
import http from 'node:http';
import { parseArgs } from 'node:util';
import { startService } from './service.ts';

const { values } = parseArgs({ options: { rounds: { type: 'string', default: '3000' } }, strict: true });
const ROUNDS = Number(values.rounds);
if (!Number.isInteger(ROUNDS) || ROUNDS < 1) throw new Error(`--rounds must be a positive whole number`);

// The address's own limit would stop the run after ten; here every attempt must reach the codes.
const service = await startService({
  OTP_MAX_FAILURES_PER_ADDRESS_PER_HOUR: '100000000',
  OTP_MAX_OTHER_ATTEMPTS: '100000000',
  OTP_MAX_ATTEMPTS: '100000000',
});
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function post(path: string, body: unknown): Promise<{ status: number; ms: number }> {
  return new Promise((resolve, reject) => {
    const payload = JSON.stringify(body);
    const started = performance.now();
    const req = http.request(
      {
        host: '127.0.0.1',
        port: service.port,
        method: 'POST',
        path,
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

await post('/v1/auth/otp/request', { phone: '9876543210' });
const cases: [string, string][] = [
  ['wrong code for a number with a code pending', '9876543210'],
  ['registered number without a code', '9000000001'],
  ['unregistered number', '9876543211'],
];
const times = cases.map(() => [] as number[]);
for (let round = 0; round < ROUNDS + 200; round++) {
  for (let c = 0; c < cases.length; c++) {
    const { status, ms } = await post('/v1/auth/otp/verify', { phone: cases[c]![1], code: '000000' });
    if (status !== 401) throw new Error(`${cases[c]![0]}: ${status}`);
    if (round >= 200) times[c]!.push(ms);
  }
}
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;
const mean = (list: number[]) => list.reduce((a, b) => a + b, 0) / list.length;
console.log(
  `POST /v1/auth/otp/verify, ${ROUNDS} rounds of the three failing cases interleaved, after 200 warm-up rounds`,
);
for (let c = 0; c < cases.length; c++) {
  console.log(
    `  ${cases[c]![0].padEnd(45)} median ${median(times[c]!).toFixed(3)} ms, mean ${mean(times[c]!).toFixed(3)} ms`,
  );
}
agent.destroy();
service.stop();
