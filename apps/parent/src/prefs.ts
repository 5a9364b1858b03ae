import AsyncStorage from '@react-native-async-storage/async-storage';
import { suppliedHolder } from '@wendra/core/start';

/** The part of the platform's preferences storage the app uses; AsyncStorage fits it. */
export interface PrefsBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

/**
 * Preferences read once into memory: reads are synchronous, and a write changes the copy at once
 * and is persisted in the background.
 */
export class PrefsStore {
  private constructor(
    private readonly _backend: PrefsBackend,
    private readonly _entries: Map<string, string>,
  ) {}

  static async open(backend: PrefsBackend = AsyncStorage): Promise<PrefsStore> {
    const keys = await backend.getAllKeys();
    const pairs = keys.length > 0 ? await backend.multiGet(keys) : [];
    const entries = new Map<string, string>();
    for (const [key, value] of pairs) if (value !== null) entries.set(key, value);
    return new PrefsStore(backend, entries);
  }

  /** Nothing stored as far as this run knows; writes are still handed to storage. */
  static empty(backend: PrefsBackend = AsyncStorage): PrefsStore {
    return new PrefsStore(backend, new Map());
  }

  getBool(key: string): boolean | undefined {
    const raw = this._entries.get(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return undefined;
  }

  setBool(key: string, value: boolean): void {
    const raw = String(value);
    this._entries.set(key, raw);
    // Failures are not reported: this run already behaves as if the write succeeded.
    this._backend.setItem(key, raw).catch(() => {});
  }
}

export const prefsProvider = suppliedHolder<PrefsStore>('prefsProvider', 'override in main');
