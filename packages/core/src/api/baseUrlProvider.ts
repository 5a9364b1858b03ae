import { holder } from '../state';
import { resolveApiBaseUrl } from './baseUrl';

/** The service's origin, a build setting; tests supply their loopback server. */
export const apiBaseUrlProvider = holder<string>('apiBaseUrlProvider', () =>
  resolveApiBaseUrl(
    process.env.EXPO_PUBLIC_API_BASE_URL,
    // A release build made to run against the local school service (the browser tests) may use
    // plain HTTP to a loopback or private address, like a development build.
    __DEV__ || process.env.EXPO_PUBLIC_LOCAL_SERVICE === '1',
  ),
);
