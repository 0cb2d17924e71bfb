// The typed key-value preferences store. On the web each value sits in localStorage under its
// key as its JSON text, so its kind comes back: true, 1 (int), 2.0 (double), "hi" (string).
// Reading a key as the wrong kind throws, as does a storage that is full or disabled; callers
// decide what a failure means (the services drop it).
import { parseJson, stringifyJson } from '../lib/json';

export interface PreferencesStore {
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getDouble(key: string): Promise<number | null>;
  getString(key: string): Promise<string | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** How services obtain the store: asynchronously, so obtaining it can fail too. */
export type PreferencesProvider = () => Promise<PreferencesStore>;

/** The raw text storage underneath; `Storage` (localStorage) satisfies it. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class PreferenceTypeError extends TypeError {
  constructor(key: string, expected: string) {
    super(`preference "${key}" is not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

function encodeInt(key: string, value: number): string {
  if (!Number.isSafeInteger(value)) throw new PreferenceTypeError(key, 'safe integer');
  return value.toString();
}

export class TextPreferences implements PreferencesStore {
  constructor(private readonly storage: TextStorage) {}

  private read(key: string): ReturnType<typeof parseJson> | undefined {
    const text = this.storage.getItem(key);
    return text === null ? undefined : parseJson(text);
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.read(key);
    if (value === undefined) return null;
    if (typeof value !== 'boolean') throw new PreferenceTypeError(key, 'bool');
    return value;
  }

  async getInt(key: string): Promise<number | null> {
    const value = this.read(key);
    if (value === undefined) return null;
    if (typeof value !== 'bigint') throw new PreferenceTypeError(key, 'int');
    const number = Number(value);
    if (!Number.isSafeInteger(number)) throw new PreferenceTypeError(key, 'safe integer');
    return number;
  }

  async getDouble(key: string): Promise<number | null> {
    const value = this.read(key);
    if (value === undefined) return null;
    // "1e400" reads as Infinity, which setDouble would never have written.
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new PreferenceTypeError(key, 'finite double');
    }
    return value;
  }

  async getString(key: string): Promise<string | null> {
    const value = this.read(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new PreferenceTypeError(key, 'string');
    return value;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(key, stringifyJson(value));
  }

  async setInt(key: string, value: number): Promise<void> {
    this.storage.setItem(key, encodeInt(key, value));
  }

  async setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) throw new PreferenceTypeError(key, 'finite double');
    this.storage.setItem(key, stringifyJson(value));
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, stringifyJson(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

/** A map-backed text storage for tests and for browsers without localStorage. */
export class MemoryStorage implements TextStorage {
  readonly items = new Map<string, string>();
  /** Set to make every write (or read) throw, as a full or disabled storage does. */
  failWrites = false;
  failReads = false;

  getItem(key: string): string | null {
    if (this.failReads) throw new Error('storage unavailable');
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error('storage full');
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    if (this.failWrites) throw new Error('storage full');
    this.items.delete(key);
  }
}

let shared: Promise<PreferencesStore> | null = null;

/**
 * The app's store on localStorage. Merely touching localStorage can throw when it is disabled;
 * only a success is kept, so a later call tries again.
 */
export const getPreferences: PreferencesProvider = () => {
  if (shared) return shared;
  try {
    const storage = globalThis.localStorage;
    if (!storage) throw new Error('localStorage is not available');
    shared = Promise.resolve(new TextPreferences(storage));
    return shared;
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
};

/** A provider over an in-memory store, for tests. */
export function memoryPreferences(storage = new MemoryStorage()): {
  storage: MemoryStorage;
  provider: PreferencesProvider;
} {
  const store = new TextPreferences(storage);
  return { storage, provider: async () => store };
}
