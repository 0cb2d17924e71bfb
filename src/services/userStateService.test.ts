/*
 * Pins down what the user state service promises about a profile: its defaults, how stored values
 * are read back, and how changes are announced and saved. Tests run the real service on an
 * in-memory store whose writes are recorded and can be made to fail. Loads and saves run in the
 * background, so a test acts, awaits `settle`, and only then looks at the store. The service's
 * `version` serves as the notification count: 1 after a completed load, 0 after one that was cut
 * short.
 */
import { describe, expect, it } from 'vitest';

import { delay } from '../lib/delay';
import { MemoryStorage, memoryPreferences } from '../platform/preferences';
import {
  UserRole,
  UserStateService,
  languageOptions,
  roleAccent,
  spcbHubOptions,
} from './userStateService';

/**
 * The order matters: a save is compared with this list by `toEqual`, so the keys must be written
 * in exactly this sequence. The failing-write test relies on it too, as the role comes third.
 */
const allKeys = [
  'app_is_dark',
  'app_onboarded',
  'app_user_role',
  'app_language',
  'app_user_name',
  'app_user_loc',
  'app_spcb_hub',
];

/** Records every write; `failOn` makes the write of one key throw. */
class RecordingStorage extends MemoryStorage {
  /**
   * Holds keys in the order their writes succeeded. A key is pushed only after the write went
   * through, so one that threw is absent.
   */
  readonly writes: string[] = [];
  failOn: string | null = null;

  override setItem(key: string, value: string): void {
    if (key === this.failOn) throw new Error('storage full');
    super.setItem(key, value);
    this.writes.push(key);
  }
}

/** A storage preloaded with raw JSON texts, as the web store keeps them. */
function storageWith(items: Record<string, string>): RecordingStorage {
  const storage = new RecordingStorage();
  // Filling `items` directly goes round `setItem`, so the preloaded values don't show up in
  // `writes` and can't trip `failOn`.
  for (const [key, text] of Object.entries(items)) storage.items.set(key, text);
  return storage;
}

// The memory store answers in microtasks, so one macrotask turn lets loads and saves finish.
const settle = () => delay(0);

/**
 * Returns a service whose load has already finished, so a later change can't be mixed up with it.
 * Pass a storage that was used before to imitate a restart.
 */
async function loadedService(storage = new RecordingStorage()) {
  const service = new UserStateService(memoryPreferences(storage).provider);
  await settle();
  // Emptied in place, because a reused storage still carries the writes of the earlier service.
  storage.writes.length = 0;
  return { service, storage };
}

/**
 * Copies the getters into a plain object, so a whole profile can be compared in one `toEqual`.
 */
function snapshot(service: UserStateService) {
  return {
    isDarkMode: service.isDarkMode,
    hasOnboarded: service.hasOnboarded,
    role: service.role,
    languageCode: service.languageCode,
    userName: service.userName,
    userLocation: service.userLocation,
    spcbHub: service.spcbHub,
  };
}

/**
 * Spelled out here rather than taken from the service, so that a changed default fails these
 * tests.
 */
const defaults = {
  isDarkMode: true,
  hasOnboarded: false,
  role: UserRole.aggregator,
  languageCode: 'hi',
  userName: '',
  userLocation: 'Delhi / NCR',
  spcbHub: 'DPCC (Delhi NCR Hub)',
};

describe('UserRole', () => {
  it.each([
    [UserRole.aggregator, 0, 'UserRole.aggregator'],
    [UserRole.recycler, 1, 'UserRole.recycler'],
    [UserRole.oem, 2, 'UserRole.oem'],
  ])('%s has index %i and text %s', (role, index, text) => {
    expect(UserRole.values[index]).toBe(role);
    // The index is the number kept in the store (`2` for oem), so reordering the roles would give
    // saved profiles a different role.
    expect(role.index).toBe(index);
    expect(String(role)).toBe(text);
  });

  it.each([
    [UserRole.aggregator, '#FF6B00', 'Store'],
    [UserRole.recycler, '#00E599', 'Factory'],
    [UserRole.oem, '#38BDF8', 'Building2'],
  ])('%s has accent %s and icon %s', (role, color, icon) => {
    expect(roleAccent(role)).toEqual({ color, icon });
  });
});

describe('option lists', () => {
  it('starts the hub list with the default hub', () => {
    expect(spcbHubOptions).toHaveLength(11);
    expect(spcbHubOptions[0]).toBe(defaults.spcbHub);
    // A set drops duplicates, so a size of 11 for 11 entries shows that no hub is listed twice.
    expect(new Set(spcbHubOptions).size).toBe(11);
  });

  it('lists the six languages in display order', () => {
    expect(languageOptions.map((o) => o.code)).toEqual(['hi', 'mr', 'ta', 'te', 'bn', 'en']);
  });
});

describe('UserStateService loading', () => {
  it('shows the defaults before and after loading an empty store', async () => {
    const storage = new RecordingStorage();
    // Built by hand instead of with `loadedService`, which would wait for the load and clear the
    // writes, the two things this test has to observe.
    const service = new UserStateService(memoryPreferences(storage).provider);
    expect(snapshot(service)).toEqual(defaults);
    await settle();
    expect(snapshot(service)).toEqual(defaults);
    expect(service.displayName).toBe('Independent Aggregator');
    expect(service.languageName).toBe('हिन्दी (Hindi)');
    // A load that finds nothing still notifies once, and it writes none of the defaults back.
    expect(service.version).toBe(1);
    expect(storage.writes).toEqual([]);
  });

  it('applies every stored value and notifies once', async () => {
    // The values are JSON texts, so strings carry their own quotes and the role is its bare index.
    const storage = storageWith({
      app_is_dark: 'false',
      app_onboarded: 'true',
      app_user_role: '2',
      app_language: '"ta"',
      app_user_name: '"Asha Traders"',
      app_user_loc: '"Pune"',
      app_spcb_hub: '"MPCB (Mumbai / Pune Cluster)"',
    });
    const { service } = await loadedService(storage);
    expect(snapshot(service)).toEqual({
      isDarkMode: false,
      hasOnboarded: true,
      role: UserRole.oem,
      languageCode: 'ta',
      userName: 'Asha Traders',
      userLocation: 'Pune',
      spcbHub: 'MPCB (Mumbai / Pune Cluster)',
    });
    expect(service.version).toBe(1);
  });

  // A stored number outside 0..2 moves to the nearest end instead of failing the load: 7 becomes 2
  // (oem) and -3 becomes 0 (aggregator).
  it.each([
    ['0', UserRole.aggregator],
    ['1', UserRole.recycler],
    ['2', UserRole.oem],
    ['5', UserRole.oem],
    ['7', UserRole.oem],
    ['-1', UserRole.aggregator],
    ['-3', UserRole.aggregator],
  ])('clamps stored role %s to %s', async (stored, role) => {
    const { service } = await loadedService(storageWith({ app_user_role: stored }));
    expect(service.role).toBe(role);
  });

  // `1.0` equals 1 as a number but is still refused, so the written form of the stored role
  // counts, not just its value.
  it.each([
    ['a real', '1.0'],
    ['a text', '"oem"'],
    ['a bool', 'true'],
  ])(
    'stops at a stored role that is %s: earlier keys as stored, later ones default, silent',
    async (_kind, roleText) => {
      const storage = storageWith({
        app_is_dark: 'false',
        app_onboarded: 'true',
        app_user_role: roleText,
        app_language: '"mr"',
        app_user_name: '"Ravi"',
        app_user_loc: '"Chennai"',
        app_spcb_hub: '"TNPCB (Chennai / Coimbatore Cluster)"',
      });
      const { service } = await loadedService(storage);
      // Theme and onboarding are read before the role and keep their stored values. The language,
      // name, location and hub come after it and stay default, though their stored texts are
      // valid.
      expect(snapshot(service)).toEqual({ ...defaults, isDarkMode: false, hasOnboarded: true });
      expect(service.version).toBe(0);
    },
  );

  it('keeps every default, silently, when the store cannot be read', async () => {
    const storage = storageWith({ app_is_dark: 'false', app_user_role: '1' });
    storage.failReads = true;
    const { service } = await loadedService(storage);
    expect(snapshot(service)).toEqual(defaults);
    expect(service.version).toBe(0);
  });

  it('keeps every default, silently, when the store cannot be obtained', async () => {
    // The provider itself rejects here, before there is any store to read. The service has to
    // absorb that, as nothing in the test catches it.
    const service = new UserStateService(() => Promise.reject(new Error('no storage')));
    await settle();
    expect(snapshot(service)).toEqual(defaults);
    expect(service.version).toBe(0);
  });

  it('restores a saved profile on the next start', async () => {
    const storage = new RecordingStorage();
    const { service } = await loadedService(storage);
    service.toggleTheme();
    service.completeOnboarding();
    // The blanks around the name are there to be trimmed before saving. `?? ''` only satisfies the
    // type checker, since the list has 11 entries.
    service.updateProfile(' Meera ', spcbHubOptions[3] ?? '', {
      language: 'bn',
      role: UserRole.recycler,
    });
    // Three saves are under way at this point; the second service must not read the store until
    // they are done.
    await settle();
    const { service: restarted } = await loadedService(storage);
    expect(snapshot(restarted)).toEqual(snapshot(service));
    expect(restarted.userName).toBe('Meera');
  });
});

describe('UserStateService derived texts', () => {
  it.each([
    [UserRole.aggregator, 'Independent Aggregator'],
    [UserRole.recycler, 'Registered Smelter Unit'],
    [UserRole.oem, 'Corporate Enterprise User'],
  ])('falls back to the %s role text for an empty name', async (role, text) => {
    const { service } = await loadedService();
    service.setRole(role);
    expect(service.displayName).toBe(text);
  });

  it.each([
    ['hi', 'हिन्दी (Hindi)'],
    ['mr', 'मराठी (Marathi)'],
    ['ta', 'தமிழ் (Tamil)'],
    ['te', 'తెలుగు (Telugu)'],
    ['bn', 'বাংলা (Bengali)'],
    ['en', 'English'],
    ['fr', 'English'],
    ['', 'English'],
  ])('names language %j as %s', async (code, name) => {
    const { service } = await loadedService();
    service.setLanguage(code);
    // An unknown code is kept as given; only its display name falls back to English.
    expect(service.languageCode).toBe(code);
    expect(service.languageName).toBe(name);
  });
});

describe('UserStateService changes', () => {
  type Change = [string, (s: UserStateService) => void, string, string];
  // Each change, the key it must reach, and the JSON text stored there afterwards.
  const changes: Change[] = [
    ['setRole', (s) => s.setRole(UserRole.oem), 'app_user_role', '2'],
    ['setLanguage', (s) => s.setLanguage('fr'), 'app_language', '"fr"'],
    [
      'setSpcbHub',
      (s) => s.setSpcbHub('TSPCB (Hyderabad Cluster)'),
      'app_spcb_hub',
      '"TSPCB (Hyderabad Cluster)"',
    ],
    ['toggleTheme', (s) => s.toggleTheme(), 'app_is_dark', 'false'],
    ['completeOnboarding', (s) => s.completeOnboarding(), 'app_onboarded', 'true'],
    [
      'updateProfile',
      (s) => s.updateProfile('Kiran', 'DPCC (Delhi NCR Hub)'),
      'app_user_name',
      '"Kiran"',
    ],
  ];

  it.each(changes)(
    '%s notifies before the store is written, then writes all seven keys',
    async (_name, change, key, text) => {
      const { service, storage } = await loadedService();
      const seenAtNotification: (string | undefined)[] = [];
      // The listener reads the store at the moment it is called. The single `undefined` expected
      // below shows that it ran synchronously within the change, before the key was written.
      service.addListener(() => seenAtNotification.push(storage.items.get(key)));
      change(service);
      expect(seenAtNotification).toEqual([undefined]);
      await settle();
      expect(storage.items.get(key)).toBe(text);
      expect(storage.writes).toEqual(allKeys);
      // Still one entry after the save, so finishing a save doesn't notify again.
      expect(seenAtNotification).toHaveLength(1);
    },
  );

  it('restores the theme after two toggles and writes all seven keys twice', async () => {
    const { service, storage } = await loadedService();
    service.toggleTheme();
    service.toggleTheme();
    expect(service.isDarkMode).toBe(true);
    await settle();
    expect(storage.writes.filter((k) => k === 'app_is_dark')).toHaveLength(2);
    // Sorted because the two saves overlap and their keys may interleave; only the total of 14
    // writes, two per key, is fixed.
    expect([...storage.writes].sort()).toEqual([...allKeys, ...allKeys].sort());
    expect(storage.items.get('app_is_dark')).toBe('true');
  });

  it.each([
    ['only blanks', '   \t ', ''],
    ['blanks around it', '  Asha Traders \n', 'Asha Traders'],
  ])('updateProfile with a name of %s stores %j', async (_kind, name, stored) => {
    const { service, storage } = await loadedService();
    // Role and language are moved off their defaults first, so the checks below can tell "left
    // alone" from "reset to default".
    service.setRole(UserRole.recycler);
    service.setLanguage('te');
    service.updateProfile(name, 'GPCB (Sanand / Ahmedabad Zone)');
    expect(service.userName).toBe(stored);
    expect(service.role).toBe(UserRole.recycler);
    expect(service.languageCode).toBe('te');
    expect(service.spcbHub).toBe('GPCB (Sanand / Ahmedabad Zone)');
    expect(service.userLocation).toBe('Delhi / NCR');
    expect(service.displayName).toBe(stored === '' ? 'Registered Smelter Unit' : stored);
    await settle();
    expect(storage.items.get('app_user_name')).toBe(JSON.stringify(stored));
  });

  it('updateProfile sets the role and language only when given', async () => {
    const { service } = await loadedService();
    service.updateProfile('Dev', 'DPCC (Delhi NCR Hub)', { role: UserRole.oem });
    // `hi` is the untouched default here. In the second call it is the role from the first call
    // that has to survive.
    expect([service.role, service.languageCode]).toEqual([UserRole.oem, 'hi']);
    service.updateProfile('Dev', 'DPCC (Delhi NCR Hub)', { language: 'en' });
    expect([service.role, service.languageCode]).toEqual([UserRole.oem, 'en']);
  });

  it('leaves the latest value of every key when saves overlap', async () => {
    const { service, storage } = await loadedService();
    // The first and third saves both write the language, and `mr` must not land after `ta`.
    service.setLanguage('mr');
    service.setRole(UserRole.oem);
    service.setLanguage('ta');
    await settle();
    expect(storage.items.get('app_language')).toBe('"ta"');
    expect(storage.items.get('app_user_role')).toBe('2');
  });

  it('stops a save at the failing write and writes everything again next time', async () => {
    const { service, storage } = await loadedService();
    storage.failOn = 'app_user_role';
    service.setRole(UserRole.recycler);
    await settle();
    expect(service.role).toBe(UserRole.recycler);
    // The role is the third key, so two writes got through and the four keys after it were never
    // tried. The role in memory stays changed all the same.
    expect(storage.writes).toEqual(['app_is_dark', 'app_onboarded']);
    storage.failOn = null;
    service.setSpcbHub('UPPCB (Noida / UP Hub)');
    await settle();
    // Only the hub was changed after the failure, yet the role arrives as well, because every save
    // writes the whole state. That is how a lost write is made good.
    expect(storage.items.get('app_user_role')).toBe('1');
    expect(storage.items.get('app_spcb_hub')).toBe('"UPPCB (Noida / UP Hub)"');
  });

  it('keeps the in-memory values when every write fails', async () => {
    const { service, storage } = await loadedService();
    storage.failWrites = true;
    service.toggleTheme();
    service.completeOnboarding();
    await settle();
    expect([service.isDarkMode, service.hasOnboarded]).toEqual([false, true]);
    // Neither change reached the store, so both values last only as long as this service object.
    expect(storage.items.size).toBe(0);
  });
});

describe('UserStateService.instance', () => {
  it('is created once and shared', () => {
    expect(UserStateService.instance).toBe(UserStateService.instance);
  });
});
