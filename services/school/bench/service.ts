// A separate service process on a free loopback port, with a throwaway database, for the benchmarks.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type BenchService = { port: number; rssMb: () => number; stop: () => void };

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export async function startService(env: Record<string, string> = {}): Promise<BenchService> {
  const child = spawn(process.execPath, [path.join(root, 'src/main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SCHOOL_DB: ':memory:',
      SCHOOL_MODE: 'development',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let buffered = '';
    child.stdout.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(buffered);
      if (match) {
        resolve(Number(match[1]));
        buffered = '';
      } else if (buffered.length > 100_000) buffered = buffered.slice(-1000);
    });
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
  return {
    port,
    rssMb: () => {
      const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
    },
    stop: () => void child.kill('SIGTERM'),
  };
}
