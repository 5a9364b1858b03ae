import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const entry = path.resolve(__dirname, '../../../../services/school/src/main.ts');

export interface SchoolService {
  /** The service's origin, e.g. http://127.0.0.1:40123. */
  readonly baseUrl: string;
  stop(): Promise<void>;
}

/**
 * The local school service, with its demo school in a throwaway in-memory database, on a free
 * loopback port: the real thing a screen talks to, in a process of its own.
 */
export async function startSchoolService(): Promise<SchoolService> {
  const child = spawn(process.execPath, ['--disable-warning=ExperimentalWarning', entry], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SCHOOL_DB: ':memory:',
      SCHOOL_MODE: 'development',
      OTP_RESEND_SECONDS: '0',
      OTP_MAX_PER_HOUR: '1000',
      OTP_MAX_PER_NUMBER_PER_HOUR: '10000',
      OTP_MAX_PER_ADDRESS_PER_HOUR: '10000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const baseUrl = await new Promise<string>((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`school service exited (${code}): ${output}`)));
  });
  return { baseUrl, stop: () => stop(child) };
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
