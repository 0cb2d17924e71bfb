// Finds out whether a newer build is published, keeps the offer and the user's dismissal of its
// banner, and hands the package link to the launcher.
//
// The version endpoints (updateSources.ts) are asked in turn, 3 s each; the first that answers a readable
// document decides, and every failure of one endpoint (transport, status, charset, JSON, member
// type) only moves on to the next. The dismissed version code is written to the store and read
// back once at creation, so a dismissed banner stays hidden after a restart while the offer
// lasts.
import { config } from '../config';
import { type HttpClient, httpRequest } from '../lib/http';
import {
  isJsonObject,
  type JsonObject,
  readOptBool,
  readOptInt,
  readOptText,
  readOptTextList,
} from '../lib/json';
import { readJsonBody } from '../lib/jsonBody';
import { ChangeNotifier } from '../lib/notifier';
import { type Launcher, webLauncher } from '../platform/launcher';
import { getPreferences, type PreferencesProvider } from '../platform/preferences';
import { packageUrl, pageHostname, versionEndpoints } from './updateSources';

export const installedVersionName = '2.6.0';
export const installedVersionCode = 26;

export const dismissedUpdateVersionCodeKey = 'dismissed_update_version_code';

const versionTimeoutMs = 3000;

/**
 * Android's own ceiling for a version code. Past it a code is no build that can exist, and past
 * 2^53 it could no longer be compared as a number at all.
 */
export const maxVersionCode = 2_100_000_000;

export interface UpdateInfoFields {
  latestVersion: string;
  versionCode: number;
  isCritical: boolean;
  apkDownloadUrl: string;
  apkSizeMb: string;
  releaseNotes: readonly string[];
}

const defaultReleaseNotes: readonly string[] = Object.freeze([
  'Performance improvements and security enhancements',
]);

/** A published build on offer. Immutable. */
export class UpdateInfo implements UpdateInfoFields {
  readonly latestVersion: string;
  readonly versionCode: number;
  readonly isCritical: boolean;
  readonly apkDownloadUrl: string;
  readonly apkSizeMb: string;
  readonly releaseNotes: readonly string[];

  constructor(fields: UpdateInfoFields) {
    this.latestVersion = fields.latestVersion;
    this.versionCode = fields.versionCode;
    this.isCritical = fields.isCritical;
    this.apkDownloadUrl = fields.apkDownloadUrl;
    this.apkSizeMb = fields.apkSizeMb;
    this.releaseNotes = Object.freeze([...fields.releaseNotes]);
    Object.freeze(this);
  }

  /**
   * Builds the offer from a version document; a missing or null member takes its default. A
   * member of the wrong type throws a TypeError, including the three members that are checked
   * but not kept. "version_code" must be written as an integer from 0 to `maxVersionCode`: 27.0
   * and a code of 401 digits are refused.
   */
  static fromJson(json: JsonObject): UpdateInfo {
    readOptText(json, 'min_supported_version');
    readOptText(json, 'release_date');
    readOptText(json, 'title');
    const versionCode = readOptInt(json, 'version_code');
    if (versionCode !== null && (versionCode < 0n || versionCode > BigInt(maxVersionCode))) {
      throw new TypeError(`"version_code": ${versionCode} is outside 0..${maxVersionCode}`);
    }
    return new UpdateInfo({
      latestVersion: readOptText(json, 'latest_version') ?? installedVersionName,
      versionCode: versionCode === null ? installedVersionCode : Number(versionCode),
      isCritical: readOptBool(json, 'is_critical') ?? false,
      apkDownloadUrl: readOptText(json, 'apk_download_url') ?? '/varnelo.apk',
      apkSizeMb: readOptText(json, 'apk_size_mb') ?? '48.2 MB',
      releaseNotes: readOptTextList(json, 'release_notes') ?? defaultReleaseNotes,
    });
  }

  toJson(): JsonObject {
    return {
      latest_version: this.latestVersion,
      version_code: BigInt(this.versionCode),
      is_critical: this.isCritical,
      apk_download_url: this.apkDownloadUrl,
      apk_size_mb: this.apkSizeMb,
      release_notes: [...this.releaseNotes],
    };
  }
}

const simulatedReleaseNotes: readonly string[] = Object.freeze([
  '⚡ Real Web3 Polygon Amoy RPC live sync & MetaMask deep linking',
  '📸 High-Definition scrap lot photography headers & verification stamps',
  '👤 Multi-user profile management with custom name & language selector',
  '📍 All-India SPCB hub jurisdictions (DPCC, UPPCB, MPCB, GPCB, etc.)',
  '🔄 Real-time OTA In-App Auto Updater with 1-tap download & install',
  '🤖 6-Agent Autonomous Radar & MCX Spot Oracle integration',
]);

/** How one check ended: the offer (or none), and whether any version endpoint answered. */
export interface UpdateCheck {
  readonly offer: UpdateInfo | null;
  readonly answered: boolean;
}

export class UpdateService extends ChangeNotifier {
  private static _instance: UpdateService | null = null;

  /** The one instance of the app, created on first use. */
  static get instance(): UpdateService {
    UpdateService._instance ??= new UpdateService();
    return UpdateService._instance;
  }

  private _hasUpdate = false;
  private _latestUpdate: UpdateInfo | null = null;
  private _dismissedVersionCode = 0;
  // Set by the first dismissal, so a slow read of the stored code cannot undo a newer one.
  private _dismissedThisRun = false;

  /** Settles once the stored dismissal has been read back (or the read failed). */
  readonly restored: Promise<void>;

  constructor(
    private readonly preferences: PreferencesProvider = getPreferences,
    private readonly http: HttpClient = httpRequest,
    private readonly launcher: Launcher = webLauncher,
    /** The page's host name: the development endpoints are asked only from a loopback one. */
    private readonly hostname: () => string | null = pageHostname,
  ) {
    super();
    this.restored = this._loadDismissed();
  }

  get hasUpdate(): boolean {
    return this._hasUpdate;
  }
  get latestUpdate(): UpdateInfo | null {
    return this._latestUpdate;
  }
  get dismissedVersionCode(): number {
    return this._dismissedVersionCode;
  }

  /** Whether the dashboard shows the update banner. */
  get showsBanner(): boolean {
    const offer = this._latestUpdate;
    return this._hasUpdate && offer !== null && this._dismissedVersionCode < offer.versionCode;
  }

  /**
   * Asks the version endpoints in turn and keeps what the first readable one says: an offer
   * when its version code is above the installed one, else none. Checks are not serialised;
   * the last to finish sets the state.
   */
  async checkForUpdates(): Promise<UpdateInfo | null> {
    return (await this.check()).offer;
  }

  /**
   * The same check, also telling whether any endpoint answered a readable document: with none,
   * nothing was checked, and a caller must not call that "up to date".
   */
  async check(): Promise<UpdateCheck> {
    this.notifyListeners();
    let result: UpdateInfo | null = null;
    let answered = false;
    for (const url of versionEndpoints(this.hostname())) {
      const info = await this._fetchVersion(url);
      if (info === null) continue;
      answered = true;
      result = info.versionCode > installedVersionCode ? info : null;
      break;
    }
    this._hasUpdate = result !== null;
    this._latestUpdate = result;
    this.notifyListeners();
    return { offer: result, answered };
  }

  /** Test mode: a fixed offer, nothing fetched. */
  simulateOtaUpdate(): void {
    this._hasUpdate = true;
    this._latestUpdate = new UpdateInfo({
      latestVersion: '2.7.0',
      versionCode: 27,
      isCritical: false,
      apkDownloadUrl: `${config.webAppBaseUrl}/varnelo.apk`,
      apkSizeMb: '50.8 MB',
      releaseNotes: simulatedReleaseNotes,
    });
    this.notifyListeners();
  }

  /** Hides the banner for the offered version code and every lower one. */
  async dismissBanner(): Promise<void> {
    const offer = this._latestUpdate;
    if (offer === null) return;
    this._dismissedVersionCode = offer.versionCode;
    this._dismissedThisRun = true;
    try {
      const store = await this.preferences();
      await store.setInt(dismissedUpdateVersionCodeKey, offer.versionCode);
    } catch {
      // The in-memory dismissal stands for this run.
    }
    this.notifyListeners();
  }

  /**
   * Opens the package link (a path beginning "/" is on the web front-end) when its origin is one
   * a package may come from and the launcher takes it. True when it was opened.
   */
  async launchDownloadUrl(url: string): Promise<boolean> {
    const target = packageUrl(url);
    if (target === null) return false;
    try {
      return (await this.launcher.canLaunch(target)) && (await this.launcher.launch(target));
    } catch {
      return false;
    }
  }

  markUpdated(): void {
    this._hasUpdate = false;
    this._latestUpdate = null;
    this.notifyListeners();
  }

  /** The offer one endpoint describes, or null when it cannot be read for any reason. */
  private async _fetchVersion(url: string): Promise<UpdateInfo | null> {
    try {
      const response = await this.http({ method: 'GET', url, timeoutMs: versionTimeoutMs });
      if (response.status !== 200) return null;
      const json = await readJsonBody(response);
      if (!isJsonObject(json)) return null;
      const info = UpdateInfo.fromJson(json);
      // An offer whose package may not be opened is no offer: the next endpoint is asked.
      return packageUrl(info.apkDownloadUrl) === null ? null : info;
    } catch {
      return null;
    }
  }

  private async _loadDismissed(): Promise<void> {
    let stored: number | null;
    try {
      const store = await this.preferences();
      stored = await store.getInt(dismissedUpdateVersionCodeKey);
    } catch {
      return;
    }
    if (stored === null || this._dismissedThisRun) return;
    if (stored === this._dismissedVersionCode) return;
    this._dismissedVersionCode = stored;
    this.notifyListeners();
  }
}
