/*
 * Exercises the typed store over an in-memory text storage, then the shared provider over the real
 * localStorage global. Tables of kinds drive the same round trip, mismatch and failure checks
 * through the getters and setters by building the method name from the kind. The storage stays
 * reachable beside the store, so a test can inspect the raw text, plant its own or switch on
 * failures. The provider tests swap the global for a broken one and must put it back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  MemoryStorage,
  PreferenceTypeError,
  type PreferencesStore,
  TextPreferences,
} from './preferences';

type Kind = 'Bool' | 'Int' | 'Double' | 'String';
type Value = boolean | number | string;

const read = (store: PreferencesStore, kind: Kind, key: string) => store[`get${kind}`](key);
/**
 * The cast is needed because the setters' value types have no common member. Calling straight
 * through the store also keeps it as `this`; a setter pulled out into a variable first would lose
 * its storage.
 */
const write = (store: PreferencesStore, kind: Kind, key: string, value: Value) =>
  (store[`set${kind}`] as (key: string, value: Value) => Promise<void>)(key, value);

/**
 * In JavaScript 2.0 and 1 are both plain numbers, so only the stored text, '2.0' against '1',
 * tells a double from an int.
 */
const kinds: [Kind, Value, string][] = [
  ['Bool', true, 'true'],
  ['Int', 1, '1'],
  ['Double', 2.0, '2.0'],
  ['String', 'hi', '"hi"'],
];

function fresh() {
  const storage = new MemoryStorage();
  return { storage, store: new TextPreferences(storage) };
}

describe('TextPreferences', () => {
  it.each(kinds)('keeps a %s as its JSON text and reads it back', async (kind, value, text) => {
    const { storage, store } = fresh();
    await write(store, kind, 'app_key', value);
    expect(storage.items.get('app_key')).toBe(text);
    expect(await read(store, kind, 'app_key')).toBe(value);
  });

  it('reads back what an earlier session stored', async () => {
    const storage = new MemoryStorage();
    await new TextPreferences(storage).setDouble('wallet_balance', 0.1 + 0.2);
    // The sum is 0.30000000000000004, and toBe allows no rounding, so the text must carry every
    // digit.
    expect(await new TextPreferences(storage).getDouble('wallet_balance')).toBe(0.1 + 0.2);
  });

  // Pairs each stored kind with the three other readers, twelve cases in all. Int read as Double
  // is among them: '1' parses to a bigint, which getDouble refuses rather than converts.
  const mismatches = kinds.flatMap(([stored, value]) =>
    kinds
      .filter(([reader]) => reader !== stored)
      .map(([reader]) => [stored, value, reader] as [Kind, Value, Kind]),
  );

  it.each(mismatches)('refuses a stored %s (%s) read as %s', async (stored, value, reader) => {
    const { store } = fresh();
    await write(store, stored, 'app_key', value);
    await expect(read(store, reader, 'app_key')).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  // A stored null is a value of the wrong kind, not a missing key. 9007199254740993 is 2 ** 53 +
  // 1, which a number cannot hold exactly. Text that does not parse need not fail with
  // PreferenceTypeError, so only a rejection is asked for.
  it.each<[string, Kind]>([
    ['{"a":1}', 'String'],
    ['null', 'Bool'],
    ['9007199254740993', 'Int'],
    ['not json', 'String'],
  ])('refuses the stored text %s read as %s', async (text, kind) => {
    const { storage, store } = fresh();
    storage.items.set('app_key', text);
    await expect(read(store, kind, 'app_key')).rejects.toThrow();
  });

  // 2 ** 53 is the first integer past the safe range. The setters check the value before touching
  // storage, so a refused write leaves no trace.
  it.each<[Kind, Value]>([
    ['Int', 1.5],
    ['Int', 2 ** 53],
    ['Double', Number.NaN],
    ['Double', Number.POSITIVE_INFINITY],
  ])('refuses to write %s %s and leaves the key alone', async (kind, value) => {
    const { storage, store } = fresh();
    await expect(write(store, kind, 'app_key', value)).rejects.toBeInstanceOf(PreferenceTypeError);
    expect(storage.items.has('app_key')).toBe(false);
  });

  it.each(kinds)('gives null for a missing %s', async (kind) => {
    expect(await read(fresh().store, kind, 'app_missing')).toBeNull();
  });

  it('forgets a removed key', async () => {
    const { store } = fresh();
    await store.setString('app_name', 'Asha');
    await store.remove('app_name');
    expect(await store.getString('app_name')).toBeNull();
  });

  it.each(kinds)('rejects a %s read from failing storage', async (kind) => {
    const { storage, store } = fresh();
    // 'true' would suit only getBool; the other kinds must still report the storage error, which
    // is thrown before any kind is checked.
    storage.items.set('app_key', 'true');
    storage.failReads = true;
    await expect(read(store, kind, 'app_key')).rejects.toThrow('storage unavailable');
  });

  // Covers the four setters and remove, since removal changes storage as well and must fail the
  // same way.
  it.each<[string, (store: PreferencesStore) => Promise<void>]>([
    ...kinds.map(
      ([kind, value]) =>
        [`set${kind}`, (store: PreferencesStore) => write(store, kind, 'app_key', value)] as [
          string,
          (store: PreferencesStore) => Promise<void>,
        ],
    ),
    ['remove', (store) => store.remove('app_key')],
  ])('rejects %s on failing storage and keeps the old value', async (_label, change) => {
    const { storage, store } = fresh();
    storage.items.set('app_key', '"old"');
    storage.failWrites = true;
    await expect(change(store)).rejects.toThrow('storage full');
    expect(storage.items.get('app_key')).toBe('"old"');
  });
});

describe('getPreferences', () => {
  // Taken while the suite is being set up, before a test replaces the global.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');

  // Runs even when a test fails halfway, so a broken localStorage does not leak into the next one.
  // The restore must come first, as clearing through the throwing getter would itself throw.
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'localStorage', original);
    globalThis.localStorage?.clear();
  });

  it.each<[string, PropertyDescriptor]>([
    [
      'throws on access',
      {
        configurable: true,
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      },
    ],
    ['is missing', { configurable: true, value: undefined }],
  ])('rejects while localStorage %s, then succeeds once it works', async (_label, broken) => {
    // The module keeps a successful store for its lifetime. A fresh import starts with none, so
    // the broken localStorage is really consulted.
    vi.resetModules();
    const { getPreferences } = await import('./preferences');
    Object.defineProperty(globalThis, 'localStorage', broken);

    let first: Promise<PreferencesStore> | undefined;
    // The provider is not an async function, so an error while touching localStorage could escape
    // synchronously; callers must get a rejected promise instead.
    expect(() => {
      first = getPreferences();
    }).not.toThrow();
    await expect(first).rejects.toBeInstanceOf(Error);

    if (original) Object.defineProperty(globalThis, 'localStorage', original);
    // Same module instance as the failed call, which shows that the rejection was not kept.
    const store = await getPreferences();
    await store.setInt('app_visits', 3);
    expect(globalThis.localStorage.getItem('app_visits')).toBe('3');
    expect(await store.getInt('app_visits')).toBe(3);
  });
});
