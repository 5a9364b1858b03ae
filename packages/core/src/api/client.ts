import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { AlertChoices, alertChangeJson, readDeviceId, type AlertChange, type PushDevice } from './alerts';
import { apiUrl } from './baseUrl';
import { isAxiosError, toApiException } from './errorMapping';
import { readAnswer } from './json';
import { Handover, VerifiedPass, type HandoverRecorded, type LookedUpGuardian } from './gateModels';
import { ChildBusLeg, Guardian, Me, OtpRequested, Pass, TokenPair } from './models';
import { photoHeaders } from './photoHeaders';
import { SerialQueue } from './serialQueue';
import type { Tokens } from './tokens';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one repeat after a refresh; a config value of ours, never sent. */
    retried?: boolean;
  }
}

export interface WendraApiOptions {
  /** The service's origin without a trailing slash (`apiBaseUrl`). */
  baseUrl: string;
  tokens: Tokens;
  /** Runs when a 401 is not cured by a refresh, after the tokens were cleared. */
  onUnauthorized: () => void;
  /** Limit for one request to be answered; tests shorten it. */
  receiveTimeoutMs?: number;
  /** Waits before each further try of a refresh without a verdict; tests shorten them. */
  refreshRetryDelaysMs?: readonly number[];
}

/**
 * Browsers and phones give one limit per request and report a connection that cannot be made as a
 * network error of its own, so the connect limit is the platform's and this is the answer limit.
 */
export const receiveTimeoutMs = 20_000;

const authPathPrefix = '/v1/auth/';

/**
 * A refresh without a verdict (no answer, a time-out, a 5xx, an unreadable answer) may have been
 * acted on: the service has then rotated the pair and gives the spent token the same pair again for
 * a short grace (30 s on our service). So it is tried again at once, then after these waits, while
 * the tries still begin inside that grace.
 */
export const refreshRetryDelaysMs: readonly number[] = [0, 2_000, 5_000];
/** Tries of one refresh begin no later than this after its first. */
export const refreshRetryWindowMs = 25_000;

function isAuthPath(config: AxiosRequestConfig): boolean {
  return config.url?.startsWith(authPathPrefix) ?? false;
}

function bearer(token: string): string {
  return `Bearer ${token}`;
}

/**
 * How a refresh ended. "refused": no token is stored, or the service turned it down, so the session
 * is over. "failed": no verdict (no connection, a lost or unreadable answer), so the stored token
 * stays for the next try; the service gives a token whose reply was lost the same pair again.
 */
type RefreshOutcome = { kind: 'renewed' } | { kind: 'refused' } | { kind: 'failed'; error: unknown };

/** Whether a failed refresh may have been acted on by the service, so another try may bring its pair. */
function worthRetrying(error: unknown): boolean {
  if (!isAxiosError(error)) return true;
  const status = error.response?.status;
  return status === undefined || status >= 500;
}

// Answers stay text until a record reads them: numbers must keep their source text.
function clientConfig(baseUrl: string, timeout: number): AxiosRequestConfig {
  return {
    baseURL: baseUrl,
    timeout,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    transitional: { clarifyTimeoutError: true },
  };
}

interface Transport {
  http: AxiosInstance;
  refreshHttp: AxiosInstance;
}

/** The app's one door to the school's service. */
export class WendraApi {
  private readonly _config: AxiosRequestConfig;
  private _transport: Transport | null = null;
  private readonly _tokens: Tokens;
  private readonly _onUnauthorized: () => void;
  private readonly _refreshRetryDelaysMs: readonly number[];
  private readonly _requestQueue = new SerialQueue();
  private readonly _errorQueue = new SerialQueue();
  private _pendingRefresh: Promise<RefreshOutcome> | null = null;
  /** Calls handed to the request step so far, in order. */
  private _requestsQueued = 0;
  /** The last refresh that failed for a call, and the calls queued by the time it did. */
  private _failedRefresh: { queuedUpTo: number; error: unknown } | null = null;

  readonly apiBaseUrl: string;

  constructor({
    baseUrl,
    tokens,
    onUnauthorized,
    receiveTimeoutMs: timeout = receiveTimeoutMs,
    refreshRetryDelaysMs: retryDelays = refreshRetryDelaysMs,
  }: WendraApiOptions) {
    this.apiBaseUrl = baseUrl;
    this._tokens = tokens;
    this._onUnauthorized = onUnauthorized;
    this._refreshRetryDelaysMs = retryDelays;
    this._config = clientConfig(baseUrl, timeout);
  }

  /**
   * The HTTP clients, made with the first request: axios is required only then, so a start and a
   * sign-in page that have asked the service nothing yet do not run its code.
   */
  private _connect(): Transport {
    if (this._transport) return this._transport;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { create } = require('axios') as typeof import('axios');
    const http = create({ ...this._config, headers: { 'Content-Type': 'application/json' } });
    http.interceptors.request.use((request) => {
      const queued = ++this._requestsQueued;
      return this._requestQueue.run(() => this._onRequest(request, queued));
    });
    http.interceptors.response.use(undefined, (error: unknown) =>
      // A repeat's failure goes straight to its caller: queuing it would wait on the step that sent it.
      isAxiosError(error) && error.config?.retried === true
        ? Promise.reject(error)
        : this._errorQueue.run(() => this._onError(http, error)),
    );
    // Same limit as the main client: a refresh that never answers would hold every queued call. A
    // shorter one would give up on a slow answer the service has acted on, and the tries after it
    // would spend its one grace answer and then end the sign-in.
    this._transport = { http, refreshHttp: create(this._config) };
    return this._transport;
  }

  requestOtp(phone: string): Promise<OtpRequested> {
    return this._call(
      { method: 'POST', url: '/v1/auth/otp/request', data: { phone } },
      OtpRequested.fromJson,
    );
  }

  /** Completes once the new tokens are saved. */
  async verifyOtp(phone: string, code: string): Promise<void> {
    const pair = await this._call(
      { method: 'POST', url: '/v1/auth/otp/verify', data: { phone, code } },
      TokenPair.fromJson,
    );
    await this._tokens.save(pair);
  }

  me(): Promise<Me> {
    return this._call({ method: 'GET', url: '/v1/me' }, Me.fromJson);
  }

  myBuses(): Promise<readonly ChildBusLeg[]> {
    return this._call({ method: 'GET', url: '/v1/me/buses' }, ChildBusLeg.listFromJson);
  }

  myPass(): Promise<Pass> {
    return this._call({ method: 'GET', url: '/v1/me/pass' }, Pass.fromJson);
  }

  saveGuardianProfile(fullName: string): Promise<Guardian> {
    return this._call(
      { method: 'PUT', url: '/v1/me/guardian', data: { full_name: fullName, consent: true } },
      Guardian.fromJson,
    );
  }

  /** Sends the JPEG bytes exactly as given, in one body. */
  setMyPhoto(bytes: Uint8Array): Promise<Guardian> {
    // A copy of just the view's bytes: a view's backing buffer may be larger than the view.
    const body = bytes.slice().buffer;
    return this._call(
      {
        method: 'PUT',
        url: '/v1/me/photo',
        data: body,
        headers: photoHeaders(bytes.byteLength),
        transformRequest: [(data: unknown) => data],
      },
      Guardian.fromJson,
    );
  }

  myAlerts(): Promise<AlertChoices> {
    return this._call({ method: 'GET', url: '/v1/me/alerts' }, AlertChoices.fromJson);
  }

  saveMyAlerts(change: AlertChange): Promise<AlertChoices> {
    return this._call(
      { method: 'PUT', url: '/v1/me/alerts', data: alertChangeJson(change) },
      AlertChoices.fromJson,
    );
  }

  /** Registers (or renews) this device for alerts; answers the id the service keeps it under. */
  registerDevice(device: PushDevice): Promise<string> {
    return this._call({ method: 'PUT', url: '/v1/me/devices', data: device }, readDeviceId);
  }

  async unregisterDevice(id: string): Promise<void> {
    await this._send({ method: 'DELETE', url: `/v1/me/devices/${encodeURIComponent(id)}` });
  }

  async deleteMyPhoto(): Promise<void> {
    // The answer's body means nothing here, so it is not read.
    await this._send({ method: 'DELETE', url: '/v1/me/photo' });
  }

  /** Today's hand-overs of the guardian's children (`date` the school's YYYY-MM-DD; today when absent). */
  myHandovers(date?: string): Promise<readonly Handover[]> {
    return this._call(
      { method: 'GET', url: '/v1/me/handovers', params: date === undefined ? undefined : { date } },
      Handover.listFromJson,
    );
  }

  /** Staff: who holds the pass `token` (as scanned) and which of this school's children it collects. */
  verifyPass(token: string): Promise<VerifiedPass> {
    return this._call(
      { method: 'POST', url: '/v1/staff/passes/verify', data: { token } },
      VerifiedPass.fromJson,
    );
  }

  /**
   * Staff: a guardian of a child of this school found by their mobile number (10 digits), for a pass
   * that will not scan; the answer is the checked pass and its current token.
   */
  lookupGuardian(phone: string): Promise<LookedUpGuardian> {
    return this._call(
      { method: 'POST', url: '/v1/staff/guardians/lookup', data: { phone } },
      VerifiedPass.lookedUpFromJson,
    );
  }

  /**
   * Staff: records that `studentId` left with the holder of the pass `token`. The service keeps one
   * record a child a day, so a repeat (a double tap, a retry after a lost answer) returns that record.
   */
  recordHandover(token: string, studentId: string, gate?: string): Promise<HandoverRecorded> {
    return this._call(
      {
        method: 'POST',
        url: '/v1/staff/handovers',
        data: { token, student_id: studentId, ...(gate === undefined ? {} : { gate }) },
      },
      Handover.recordedFromJson,
    );
  }

  /** Staff: the day's hand-overs at this school, newest first. */
  staffHandovers(date?: string): Promise<readonly Handover[]> {
    return this._call(
      { method: 'GET', url: '/v1/staff/handovers', params: date === undefined ? undefined : { date } },
      Handover.listFromJson,
    );
  }

  /** Whether a session is held or stored; never calls the service. */
  async hasSession(): Promise<boolean> {
    if (this._tokens.accessToken !== null) return true;
    return (await this._tokens.readRefreshToken()) !== null;
  }

  /** New tokens from the stored refresh token. Callers arriving while one runs share it. */
  async refresh(): Promise<boolean> {
    return (await this._refresh()).kind === 'renewed';
  }

  /**
   * Ends the sign-in on the service, so a copy of its refresh token stops working too. Sent on the
   * plain client, outside both queues, so nothing waits behind it; its failures are the caller's.
   */
  async revokeSession(refreshToken: string): Promise<void> {
    await this._connect().refreshHttp.post('/v1/auth/sign-out', { refresh_token: refreshToken });
  }

  /** A photo address from the service: absolute ones as they are, paths on the service completed. */
  apiUrl(path: string): string {
    return apiUrl(this.apiBaseUrl, path);
  }

  private async _call<T>(config: AxiosRequestConfig, read: (json: unknown) => T): Promise<T> {
    return readAnswer(await this._send(config), read);
  }

  /** The answer's body text; every failure of the request becomes an `ApiException`. */
  private async _send(config: AxiosRequestConfig): Promise<string> {
    try {
      const { http } = this._connect();
      return (await http.request<string>(config)).data;
    } catch (error) {
      throw toApiException(error);
    }
  }

  private async _onRequest(
    config: InternalAxiosRequestConfig,
    queued: number,
  ): Promise<InternalAxiosRequestConfig> {
    if (isAuthPath(config)) return config;
    if (this._tokens.accessToken === null) {
      // Without a verdict, a call sent without a token could only fail as well, or first wait out
      // its own time limit: it fails at once with the refresh's failure, the guardian still signed in.
      // Calls that queued while that refresh ran share its failure rather than each starting a round
      // of tries of their own.
      const shared = this._failedRefresh;
      if (shared !== null && queued <= shared.queuedUpTo) throw shared.error;
      const outcome = await this._refresh();
      if (outcome.kind === 'failed') {
        this._failedRefresh = { queuedUpTo: this._requestsQueued, error: outcome.error };
        throw outcome.error;
      }
    }
    const token = this._tokens.accessToken;
    if (token !== null) config.headers.set('Authorization', bearer(token));
    return config;
  }

  private async _onError(http: AxiosInstance, error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || !error.config) throw error;
    const config = error.config;
    if (error.response?.status !== 401 || isAuthPath(config)) throw error;
    const outcome: RefreshOutcome = this._sentWithOlderToken(config)
      ? { kind: 'renewed' }
      : await this._refresh();
    if (outcome.kind === 'renewed') {
      const token = this._tokens.accessToken;
      if (token !== null) config.headers.set('Authorization', bearer(token));
      config.retried = true;
      return http.request(config);
    }
    // Without a verdict the guardian stays signed in: the caller learns why the refresh failed, and
    // the next call tries again with the stored token.
    if (outcome.kind === 'failed') throw outcome.error;
    try {
      await this._tokens.clear();
    } catch {
      // The access token is gone either way; a stored token left behind fails its next refresh.
    }
    this._onUnauthorized();
    throw error;
  }

  /**
   * True when a refresh has already replaced the token this request was sent with: it is repeated
   * with the current token instead of refreshing again, so a burst of 401s makes one refresh.
   */
  private _sentWithOlderToken(config: InternalAxiosRequestConfig): boolean {
    const current = this._tokens.accessToken;
    return current !== null && config.headers.get('Authorization') !== bearer(current);
  }

  private _refresh(): Promise<RefreshOutcome> {
    this._pendingRefresh ??= this._doRefresh().finally(() => {
      this._pendingRefresh = null;
    });
    return this._pendingRefresh;
  }

  private async _doRefresh(): Promise<RefreshOutcome> {
    const first = Date.now();
    let outcome = await this._tryRefresh();
    for (const delay of this._refreshRetryDelaysMs) {
      if (outcome.kind !== 'failed' || !worthRetrying(outcome.error)) break;
      if (Date.now() + delay - first > refreshRetryWindowMs) break;
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      outcome = await this._tryRefresh();
    }
    return outcome;
  }

  private async _tryRefresh(): Promise<RefreshOutcome> {
    const generation = this._tokens.generation;
    try {
      const stored = await this._tokens.readRefreshToken();
      if (stored === null) return { kind: 'refused' };
      const { refreshHttp } = this._connect();
      let response: AxiosResponse<string>;
      try {
        response = await refreshHttp.post<string>('/v1/auth/refresh', { refresh_token: stored });
      } catch (error) {
        if (!isAxiosError(error) || error.response?.status !== 401) return { kind: 'failed', error };
        await this._tokens.clear();
        return { kind: 'refused' };
      }
      const pair = readAnswer(response.data, TokenPair.fromJson);
      // A sign-out or a sign-in while the refresh was out has the last word: its answer is dropped,
      // and the calls waiting on it go on with whatever the tokens hold now.
      if (this._tokens.generation !== generation) {
        return this._tokens.accessToken === null ? { kind: 'refused' } : { kind: 'renewed' };
      }
      // The calls waiting for the new access token go on at once; the refresh token is written
      // meanwhile, and the token store answers with it until then. A failed write leaves the new
      // access token held for this run; only the next launch may find the old refresh token.
      this._tokens.save(pair).catch(() => {});
      return { kind: 'renewed' };
    } catch (error) {
      // An unreadable answer or storage: the stored token stays, and a later call may try again.
      return { kind: 'failed', error };
    }
  }
}
