// The local user's profile and display preferences, kept in the preferences store under "app_"
// keys. Every change notifies at once and writes the store in the background, so listeners
// always see the new value before it is on disk; a store that fails just loses that write.
import { ChangeNotifier } from '../lib/notifier';
import { accents } from '../theme/appTheme';
import {
  getPreferences,
  type PreferencesProvider,
  type PreferencesStore,
} from '../platform/preferences';

export type UserRoleName = 'aggregator' | 'recycler' | 'oem';

/** The operating role. `index` is what the store holds, so the member order is fixed. */
export class UserRole {
  static readonly aggregator = new UserRole(0, 'aggregator');
  static readonly recycler = new UserRole(1, 'recycler');
  static readonly oem = new UserRole(2, 'oem');
  static readonly values: readonly UserRole[] = [
    UserRole.aggregator,
    UserRole.recycler,
    UserRole.oem,
  ];

  private constructor(
    readonly index: number,
    readonly name: UserRoleName,
  ) {}

  /** A stored index, clamped into range: 7 is `oem`, -3 is `aggregator`. */
  static fromIndex(index: number): UserRole {
    const clamped = Math.min(Math.max(Math.trunc(index), 0), UserRole.values.length - 1);
    return UserRole.values[clamped] ?? UserRole.aggregator;
  }

  toString(): string {
    return `UserRole.${this.name}`;
  }
}

/** State Pollution Control Board hubs, in display order; the first is the default. */
export const spcbHubOptions: readonly string[] = [
  'DPCC (Delhi NCR Hub)',
  'UPPCB (Noida / UP Hub)',
  'MPCB (Mumbai / Pune Cluster)',
  'GPCB (Sanand / Ahmedabad Zone)',
  'KSPCB (Bengaluru Industrial Hub)',
  'TNPCB (Chennai / Coimbatore Cluster)',
  'RSPCB (Jaipur / Bhiwadi Zone)',
  'WBPCB (Kolkata / Asansol Belt)',
  'PSPCB (Ludhiana Industrial Hub)',
  'TSPCB (Hyderabad Cluster)',
  'HSPCB (Gurugram / Manesar Hub)',
];

export interface LanguageOption {
  readonly code: string;
  /** Native script only (profile sheet). */
  readonly shortLabel: string;
  /** Native script with the English name (onboarding, `languageName`). */
  readonly longLabel: string;
}

export const languageOptions: readonly LanguageOption[] = [
  { code: 'hi', shortLabel: 'हिन्दी', longLabel: 'हिन्दी (Hindi)' },
  { code: 'mr', shortLabel: 'मराठी', longLabel: 'मराठी (Marathi)' },
  { code: 'ta', shortLabel: 'தமிழ்', longLabel: 'தமிழ் (Tamil)' },
  { code: 'te', shortLabel: 'తెలుగు', longLabel: 'తెలుగు (Telugu)' },
  { code: 'bn', shortLabel: 'বাংলা', longLabel: 'বাংলা (Bengali)' },
  { code: 'en', shortLabel: 'English', longLabel: 'English' },
];

/** Names of lucide icons: shop front, factory, office building. */
export type RoleIconName = 'Store' | 'Factory' | 'Building2';

export interface RoleAccent {
  /** #RRGGBB */
  readonly color: string;
  readonly icon: RoleIconName;
}

export const roleAccents: Readonly<Record<UserRoleName, RoleAccent>> = {
  aggregator: { color: accents.orange, icon: 'Store' },
  recycler: { color: accents.green, icon: 'Factory' },
  oem: { color: accents.sky, icon: 'Building2' },
};

export function roleAccent(role: UserRole): RoleAccent {
  return roleAccents[role.name];
}

const roleDisplayNames: Readonly<Record<UserRoleName, string>> = {
  aggregator: 'Independent Aggregator',
  recycler: 'Registered Smelter Unit',
  oem: 'Corporate Enterprise User',
};

export const defaultLanguageCode = 'hi';
export const defaultUserLocation = 'Delhi / NCR';
export const defaultSpcbHub = 'DPCC (Delhi NCR Hub)';

const keys = {
  isDark: 'app_is_dark',
  onboarded: 'app_onboarded',
  role: 'app_user_role',
  language: 'app_language',
  userName: 'app_user_name',
  userLocation: 'app_user_loc',
  spcbHub: 'app_spcb_hub',
} as const;

interface StoredProfile {
  isDarkMode: boolean;
  hasOnboarded: boolean;
  role: UserRole;
  languageCode: string;
  userName: string;
  userLocation: string;
  spcbHub: string;
}

export class UserStateService extends ChangeNotifier {
  private static _instance: UserStateService | null = null;

  /** The one instance of the app, created on first use. */
  static get instance(): UserStateService {
    UserStateService._instance ??= new UserStateService();
    return UserStateService._instance;
  }

  private _isDarkMode = true;
  private _hasOnboarded = false;
  private _role: UserRole = UserRole.aggregator;
  private _languageCode = defaultLanguageCode;
  private _userName = '';
  private _userLocation = defaultUserLocation;
  private _spcbHub = defaultSpcbHub;

  constructor(private readonly preferences: PreferencesProvider = getPreferences) {
    super();
    void this._loadState();
  }

  get isDarkMode(): boolean {
    return this._isDarkMode;
  }
  get hasOnboarded(): boolean {
    return this._hasOnboarded;
  }
  get role(): UserRole {
    return this._role;
  }
  get languageCode(): string {
    return this._languageCode;
  }
  get userName(): string {
    return this._userName;
  }
  get userLocation(): string {
    return this._userLocation;
  }
  get spcbHub(): string {
    return this._spcbHub;
  }

  get displayName(): string {
    const name = this._userName.trim();
    return name !== '' ? name : roleDisplayNames[this._role.name];
  }

  /** The long label of a listed Indic language; "English" for "en" and for any other code. */
  get languageName(): string {
    const option = languageOptions.find((o) => o.code === this._languageCode);
    return option?.longLabel ?? 'English';
  }

  setRole(role: UserRole): void {
    this._role = role;
    this.changed();
  }

  /** Stores any code as given; the editors offer only the listed ones. */
  setLanguage(code: string): void {
    this._languageCode = code;
    this.changed();
  }

  setSpcbHub(hub: string): void {
    this._spcbHub = hub;
    this.changed();
  }

  toggleTheme(): void {
    this._isDarkMode = !this._isDarkMode;
    this.changed();
  }

  completeOnboarding(): void {
    this._hasOnboarded = true;
    this.changed();
  }

  updateProfile(
    name: string,
    hub: string,
    options: { language?: string; role?: UserRole } = {},
  ): void {
    this._userName = name.trim();
    if (options.role !== undefined) this._role = options.role;
    if (options.language !== undefined) this._languageCode = options.language;
    this._spcbHub = hub;
    this.changed();
  }

  /** The save runs on its own; listeners hear of the change before the store does. */
  private changed(): void {
    void this._saveState();
    this.notifyListeners();
  }

  private async _loadState(): Promise<void> {
    // Reads land in `loaded` first and are applied together, so the profile never shows a mix
    // of stored and default values while the reads are still running.
    const loaded: Partial<StoredProfile> = {};
    try {
      const store = await this.preferences();
      loaded.isDarkMode = (await store.getBool(keys.isDark)) ?? true;
      loaded.hasOnboarded = (await store.getBool(keys.onboarded)) ?? false;
      loaded.role = UserRole.fromIndex((await store.getInt(keys.role)) ?? 0);
      loaded.languageCode = (await store.getString(keys.language)) ?? defaultLanguageCode;
      loaded.userName = (await store.getString(keys.userName)) ?? '';
      loaded.userLocation = (await store.getString(keys.userLocation)) ?? defaultUserLocation;
      loaded.spcbHub = (await store.getString(keys.spcbHub)) ?? defaultSpcbHub;
    } catch {
      // A broken store or a value of the wrong kind: keep what was read, default the rest,
      // and stay quiet.
      this.apply(loaded);
      return;
    }
    this.apply(loaded);
    this.notifyListeners();
  }

  private apply(loaded: Partial<StoredProfile>): void {
    if (loaded.isDarkMode !== undefined) this._isDarkMode = loaded.isDarkMode;
    if (loaded.hasOnboarded !== undefined) this._hasOnboarded = loaded.hasOnboarded;
    if (loaded.role !== undefined) this._role = loaded.role;
    if (loaded.languageCode !== undefined) this._languageCode = loaded.languageCode;
    if (loaded.userName !== undefined) this._userName = loaded.userName;
    if (loaded.userLocation !== undefined) this._userLocation = loaded.userLocation;
    if (loaded.spcbHub !== undefined) this._spcbHub = loaded.spcbHub;
  }

  private async _saveState(): Promise<void> {
    try {
      const store: PreferencesStore = await this.preferences();
      // One write at a time, each taking the field as it is at that moment, so overlapping
      // saves still leave the latest value of every key.
      await store.setBool(keys.isDark, this._isDarkMode);
      await store.setBool(keys.onboarded, this._hasOnboarded);
      await store.setInt(keys.role, this._role.index);
      await store.setString(keys.language, this._languageCode);
      await store.setString(keys.userName, this._userName);
      await store.setString(keys.userLocation, this._userLocation);
      await store.setString(keys.spcbHub, this._spcbHub);
    } catch {
      // Dropped: the values stay in memory and the next save writes every key again.
    }
  }
}
