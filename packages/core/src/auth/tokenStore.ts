import type { TokenPair } from '../api/models';
import type { Tokens } from '../api/tokens';
import type { SecureStorage } from './secureStorageTypes';

/** The one secure-storage entry of the app. */
export const refreshTokenKey = 'wendra.refresh';

/** The access token lives in memory only; the refresh token in secure storage, so a session outlives the app. */
export class TokenStore implements Tokens {
  private _accessToken: string | null = null;

  constructor(private readonly _storage: SecureStorage) {}

  get accessToken(): string | null {
    return this._accessToken;
  }

  readRefreshToken(): Promise<string | null> {
    return this._storage.getItem(refreshTokenKey);
  }

  async save(pair: TokenPair): Promise<void> {
    this._accessToken = pair.accessToken;
    await this._storage.setItem(refreshTokenKey, pair.refreshToken);
  }

  async clear(): Promise<void> {
    this._accessToken = null;
    await this._storage.deleteItem(refreshTokenKey);
  }
}
