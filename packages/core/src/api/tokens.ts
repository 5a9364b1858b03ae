import type { TokenPair } from './models';

/** What the client needs of wherever the tokens are kept: the access token in memory, the refresh token stored. */
export interface Tokens {
  readonly accessToken: string | null;
  /** Moves with every save and clear, so a reply can tell that the tokens changed while it was out. */
  readonly generation: number;
  readRefreshToken(): Promise<string | null>;
  save(pair: TokenPair): Promise<void>;
  clear(): Promise<void>;
}
