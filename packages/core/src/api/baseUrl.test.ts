/*
 * Runs tables of configured addresses through resolveApiBaseUrl, each row with its development
 * flag: accepted rows also give the origin expected back, refused rows must throw.
 */
import { resolveApiBaseUrl } from './baseUrl';

describe('the service address', () => {
  it.each([
    [undefined, true, 'http://127.0.0.1:8787'],
    ['https://api.school.example/', false, 'https://api.school.example'],
    ['https://api.school.example:8443', false, 'https://api.school.example:8443'],
    ['http://192.168.1.20:8787', true, 'http://192.168.1.20:8787'],
    ['http://10.0.2.2:8787', true, 'http://10.0.2.2:8787'],
    ['http://localhost:8787', true, 'http://localhost:8787'],
    ['http://[::1]:8787', true, 'http://[::1]:8787'],
  ])('accepts %s (development %s)', (configured, development, expected) => {
    expect(resolveApiBaseUrl(configured, development)).toBe(expected);
  });

  it.each([
    [undefined, false],
    ['http://127.0.0.1:8787', false],
    ['http://api.school.example', true],
    ['http://172.32.0.1', true],
    ['https://api.school.example/v1', false],
    ['ftp://api.school.example', true],
  ])('refuses %s (development %s)', (configured, development) => {
    expect(() => resolveApiBaseUrl(configured, development)).toThrow();
  });
});
