// Memory of the service under 200 parallel photo uploads of 5 MB each that carry no valid token,
// sent at full speed and trickled (the first 64 KB, a 5 s pause, then the rest). Usage: npm run
// bench:uploads -w services/school
import net from 'node:net';
import { startService } from './service.ts';

const PARALLEL = 200;
const SIZE = 5 * 1024 * 1024;
const service = await startService();

/** One upload on its own connection; settles with the answer's status line (or the failure). */
function upload(trickle: boolean): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(service.port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer ||= chunk.toString().split('\r\n')[0] ?? ''));
    socket.on('error', (error) => (answer ||= (error as NodeJS.ErrnoException).code ?? 'error'));
    socket.on('close', () => resolve(answer || 'closed without an answer'));
    socket.write(
      `PUT /v1/me/photo HTTP/1.1\r\nhost: localhost\r\ncontent-type: image/jpeg\r\ncontent-length: ${SIZE}\r\nauthorization: Bearer stolen-or-made-up-token-0000000000\r\n\r\n`,
    );
    const body = Buffer.alloc(SIZE, 0xff);
    const rest = () => socket.end(body.subarray(64 * 1024));
    socket.write(body.subarray(0, 64 * 1024));
    if (trickle) setTimeout(rest, 5000);
    else rest();
  });
}

async function measure(trickle: boolean): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 500));
  const idle = service.rssMb();
  let peak = idle;
  const sampler = setInterval(() => (peak = Math.max(peak, service.rssMb())), 20);
  const started = performance.now();
  const answers = await Promise.all(Array.from({ length: PARALLEL }, () => upload(trickle)));
  clearInterval(sampler);
  const counts = new Map<string, number>();
  for (const a of answers) counts.set(a, (counts.get(a) ?? 0) + 1);
  console.log(
    `${PARALLEL} parallel ${SIZE / 1024 / 1024} MB uploads without a valid token, ${trickle ? 'trickled' : 'at full speed'}: ` +
      `${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  console.log(`  answers: ${[...counts].map(([a, n]) => `${n} × ${a}`).join(', ')}`);
  console.log(
    `  service memory (RSS) ${idle.toFixed(0)} MB idle, ${peak.toFixed(0)} MB at most (+${(peak - idle).toFixed(0)} MB)`,
  );
}

await measure(false);
await measure(true);
service.stop();
