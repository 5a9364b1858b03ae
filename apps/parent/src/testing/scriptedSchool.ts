/*
 * Plays the school's service for tests over loopback HTTP, with builders for the JSON it sends.
 * `start` brings the service up and the constructor registers two guarded routes; `signedIn` then
 * issues tokens from the same authority that guards them and points a container at this service.
 * The handlers read their replies at request time, so a test may change them while the app runs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  apiBaseUrlProvider,
  AppContainer,
  MemorySecureStorage,
  override,
  refreshTokenKey,
  secureStoreProvider,
} from '@wendra/core';
import { LoopbackService, TokenAuthority, type Reply } from '@wendra/core/testing';

import { PrefsStore, prefsProvider } from '../prefs';

type Json = Record<string, unknown>;

/**
 * Leaving out `last` or `section` gives 'Rao' or 'B', while an explicit null is sent as null. That
 * is why both are compared with `undefined`: `??` would turn the null into the default.
 */
export function childJson(
  id: string,
  first: string,
  mode: string,
  more: { last?: string | null; grade?: string; section?: string | null } = {},
): Json {
  return {
    student: {
      id,
      school_id: 'school-1',
      admission_no: `GV-${id}`,
      first_name: first,
      last_name: more.last === undefined ? 'Rao' : more.last,
      dismissal_mode: mode,
      grade: more.grade ?? '5',
      section: more.section === undefined ? 'B' : more.section,
      photo_url: null,
    },
    school_name: 'Green Valley Public School',
    relationship: 'mother',
  };
}

export function meJson(guardianName: string, children: Json[]): Json {
  return {
    user: { id: 'u1', phone: '9876543210', full_name: guardianName },
    guardian: { id: 'g1', full_name: guardianName, consent_given: true, photo_url: null },
    children,
    staff: [],
  };
}

/** A leg of the demo route; by default a morning trip not started yet, the child waiting. */
export function legJson(studentId: string, more: Json = {}): Json {
  // `more` is spread last, so its fields replace the defaults: `{ trip_status: 'in_progress' }`
  // changes that one field and keeps the rest.
  return {
    student_id: studentId,
    student_name: 'Nila Rao',
    direction: 'am',
    route_name: 'Route 3 · Anna Nagar',
    stop_name: 'Park Road Junction',
    stop_location: { lat: 13.0948, lng: 80.2029 },
    trip_status: 'scheduled',
    status: 'pending',
    scheduled_time: '07:20',
    ...more,
  };
}

export const legsReply = (...legs: Json[]): Reply => ({ json: { legs } });

/**
 * A service on loopback that answers the profile and the day's legs as the test scripts them:
 * `legs` is the standing answer, `nextLegs` answers first, one each.
 */
export class ScriptedSchool {
  me: Json;
  legs: Reply;
  /**
   * Used up from the front: with two replies queued, the first two answered requests take them and
   * the third gets `legs`.
   */
  readonly nextLegs: Reply[] = [];

  private constructor(
    readonly service: LoopbackService,
    private readonly _authority: TokenAuthority,
    me: Json,
    legs: Reply,
  ) {
    this.me = me;
    this.legs = legs;
    service.route(
      'GET',
      '/v1/me',
      _authority.guard(() => ({ json: this.me })),
    );
    service.route(
      'GET',
      '/v1/me/buses',
      _authority.guard(() => this.nextLegs.shift() ?? this.legs),
    );
  }

  static async start(me: Json, legs: Reply = legsReply()): Promise<ScriptedSchool> {
    const service = await LoopbackService.start();
    return new ScriptedSchool(service, new TokenAuthority(service), me, legs);
  }

  /** A container of a guardian already signed in here, with the intro seen. */
  async signedIn(): Promise<AppContainer> {
    // Written before `PrefsStore.open` below, so the flag is already in storage when the store
    // opens on it.
    await AsyncStorage.setItem('wendra.intro_seen', 'true');
    const pair = this._authority.issue();
    // Only the refresh token of the pair is handed over; the access token is not passed to the
    // container.
    return new AppContainer([
      override(prefsProvider, await PrefsStore.open(AsyncStorage)),
      override(apiBaseUrlProvider, this.service.baseUrl),
      override(secureStoreProvider, new MemorySecureStorage({ [refreshTokenKey]: pair.refresh_token })),
    ]);
  }

  /**
   * Counts GET requests alone, so another method on the same path does not change the number.
   */
  requests(path: string): number {
    return this.service.requestsTo('GET', path).length;
  }

  close(): Promise<void> {
    return this.service.close();
  }
}
