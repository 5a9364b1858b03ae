/**
 * @jest-environment node
 */
// 50 calls start together on an access token the service no longer accepts. Measures what the
// queues and the single refresh add to each call, against the same burst on a valid token.
import { MemorySecureStorage } from '../src/auth/memorySecureStorage';
import { TokenStore } from '../src/auth/tokenStore';
import { WendraApi } from '../src/api/client';
import { TokenPair } from '../src/api/models';
import { LoopbackService, TokenAuthority } from '../src/testing/loopbackService';
import { samplePassJson } from '../src/testing/samples';

const calls = 50;
const rounds = 40;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function burst(api: WendraApi): Promise<number[]> {
  return Promise.all(
    Array.from({ length: calls }, async () => {
      const started = process.hrtime.bigint();
      await api.myPass();
      return Number(process.hrtime.bigint() - started) / 1e6;
    }),
  );
}

test('50 concurrent calls on an expired token', async () => {
  const service = await LoopbackService.start();
  const authority = new TokenAuthority(service);
  authority.refreshDelayMs = 0;
  service.route(
    'GET',
    '/v1/me/pass',
    authority.guard(() => ({ json: samplePassJson })),
  );
  const tokens = new TokenStore(new MemorySecureStorage());
  const api = new WendraApi({ baseUrl: service.baseUrl, tokens, onUnauthorized: () => {} });

  const baseline: number[] = [];
  const expired: number[] = [];
  const refreshCounts: number[] = [];
  const heapBefore = process.memoryUsage().heapUsed;
  // Round 0 warms up the JIT and the sockets and is not counted.
  for (let round = 0; round <= rounds; round++) {
    const counted = round > 0;
    await tokens.save(TokenPair.fromJson(authority.issue()));
    const valid = await burst(api);
    if (counted) baseline.push(...valid);

    const { refresh_token } = authority.issue();
    await tokens.save(
      TokenPair.fromJson({ access_token: 'expired', refresh_token, expires_in_seconds: 900 }),
    );
    const before = service.requestsTo('POST', '/v1/auth/refresh').length;
    const cured = await burst(api);
    refreshCounts.push(service.requestsTo('POST', '/v1/auth/refresh').length - before);
    if (counted) expired.push(...cured);
    service.requests.length = 0;
  }
  const heapAfter = process.memoryUsage().heapUsed;
  await service.close();

  baseline.sort((a, b) => a - b);
  expired.sort((a, b) => a - b);
  const ms = (n: number) => `${n.toFixed(2)} ms`;
  process.stdout.write(
    [
      `\n${rounds} rounds of ${calls} concurrent calls`,
      `refreshes per burst: ${[...new Set(refreshCounts)].join(', ')}`,
      `valid token   median ${ms(percentile(baseline, 50))}  p99 ${ms(percentile(baseline, 99))}`,
      `expired token median ${ms(percentile(expired, 50))}  p99 ${ms(percentile(expired, 99))}`,
      `added         median ${ms(percentile(expired, 50) - percentile(baseline, 50))}  p99 ${ms(percentile(expired, 99) - percentile(baseline, 99))}`,
      `heap growth over the run: ${((heapAfter - heapBefore) / 1024 / 1024).toFixed(1)} MB\n\n`,
    ].join('\n'),
  );
  expect(refreshCounts.every((n) => n === 1)).toBe(true);
}, 120_000);
