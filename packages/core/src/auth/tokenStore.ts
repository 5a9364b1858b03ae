import type { TokenPair } from '../api/models';
import type { Tokens } from '../api/tokens';
import type { SecureStorage } from './secureStorageTypes';

/** The one secure-storage entry of the app. */
export const refreshTokenKey = 'wendra.refresh';

/** The access token lives in memory only; the refresh token in secure storage, so a session outlives the app. */
export class TokenStore implements Tokens {
  private _accessToken: string | null = null;
  private _generation = 0;
  // A read under way, which readers arriving meanwhile share.
  private _reading: Promise<string | null> | null = null;
  // The last write under way and the refresh token it leaves (none for a clear). Until it is done,
  // reads answer with that token, and a later write waits for it, so the store ends as the last asked.
  private _writing: { token: string | null; done: Promise<void> } | null = null;

  constructor(private readonly _storage: SecureStorage) {}

  get accessToken(): string | null {
    return this._accessToken;
  }

  get generation(): number {
    return this._generation;
  }

  readRefreshToken(): Promise<string | null> {
    if (this._writing !== null) return Promise.resolve(this._writing.token);
    const reading = (this._reading ??= this._storage.getItem(refreshTokenKey).finally(() => {
      if (this._reading === reading) this._reading = null;
    }));
    return reading;
  }

  save(pair: TokenPair): Promise<void> {
    this._generation += 1;
    this._accessToken = pair.accessToken;
    return this._write(pair.refreshToken, () => this._storage.setItem(refreshTokenKey, pair.refreshToken));
  }

  clear(): Promise<void> {
    this._generation += 1;
    this._accessToken = null;
    return this._write(null, () => this._storage.deleteItem(refreshTokenKey));
  }

  private _write(token: string | null, write: () => Promise<void>): Promise<void> {
    // A read already under way may bring what is stored now; readers from here on get the new token.
    this._reading = null;
    const before = this._writing?.done.catch(() => {});
    const done = before ? before.then(write) : write();
    const writing = { token, done };
    this._writing = writing;
    done
      .finally(() => {
        if (this._writing === writing) this._writing = null;
      })
      .catch(() => {});
    return done;
  }
}
