// The lots settled in this run. A settlement changes no record and no backend answer; the lists
// that show lots (the marketplace, the dashboard's latest lots) pass their records through
// `shown()`, which gives a settled lot the status "transferred" and the settlement's hash, so
// it reads as settled everywhere and cannot be settled twice.
//
// Until a fresh catalogue from the backend says otherwise: a backend record first shown after
// the settlement is the backend's word on that lot and is shown as it is. A demo lot has no
// backend to ask, so its settlement lasts for the run. Nothing here is stored.
import { jsonObject } from '../lib/json';
import { ChangeNotifier } from '../lib/notifier';
import { LotStatus, MaterialItem } from '../models/materialModel';
import { asDemoData, isDemoData } from './demoData';

export interface LotSettlement {
  readonly txHash: string;
  readonly certificate: string;
  /** Answered on this device (no backend took part). */
  readonly demo?: boolean;
}

interface Recorded extends LotSettlement {
  /** When it was recorded, on this store's own count of events. */
  readonly at: number;
}

export class LotSettlements extends ChangeNotifier {
  private static _instance: LotSettlements | null = null;

  /** The one store of the app, created on first use. */
  static get instance(): LotSettlements {
    LotSettlements._instance ??= new LotSettlements();
    return LotSettlements._instance;
  }

  private readonly _settled = new Map<string, Recorded>();
  private _clock = 0;
  // When each record object was first shown, and the settled copy made of it.
  private readonly _firstShown = new WeakMap<MaterialItem, number>();
  private readonly _copies = new WeakMap<MaterialItem, { of: Recorded; copy: MaterialItem }>();
  private readonly _lists = new WeakMap<
    readonly MaterialItem[],
    { version: number; result: readonly MaterialItem[] }
  >();

  /** Records the settlement of lot `lotId`; every list showing it redraws it settled. */
  record(lotId: string, settlement: LotSettlement): void {
    this._settled.set(lotId, { ...settlement, at: ++this._clock });
    this.notifyListeners();
  }

  /** The settlement this run made of lot `lotId`, if any. */
  settlementOf(lotId: string): LotSettlement | null {
    const settled = this._settled.get(lotId);
    if (!settled) return null;
    const { at: _at, ...settlement } = settled;
    return settlement;
  }

  /** The lot as this run knows it: settled when it was settled here since its record came. */
  shownLot(lot: MaterialItem): MaterialItem {
    let firstShown = this._firstShown.get(lot);
    if (firstShown === undefined) {
      firstShown = this._clock;
      this._firstShown.set(lot, firstShown);
    }
    const settled = this._settled.get(lot.id);
    if (settled === undefined) return lot;
    if (!isDemoData(lot) && firstShown >= settled.at) return lot;
    const made = this._copies.get(lot);
    if (made?.of === settled) return made.copy;
    const copy = new MaterialItem({
      ...lot,
      status: LotStatus.transferred,
      transactions: [jsonObject([['tx_hash', settled.txHash]]), ...(lot.transactions ?? [])],
    });
    if (isDemoData(lot)) asDemoData(copy);
    this._copies.set(lot, { of: settled, copy });
    return copy;
  }

  /**
   * `lots` as this run knows them. The answer keeps its identity while nothing changes (the
   * list itself when no lot of it was settled), so a screen may call this on every render and
   * still keep what it built from the list.
   */
  shown(lots: readonly MaterialItem[]): readonly MaterialItem[] {
    const cached = this._lists.get(lots);
    if (cached?.version === this.version) return cached.result;
    const result = this._shownNow(lots);
    this._lists.set(lots, { version: this.version, result });
    return result;
  }

  private _shownNow(lots: readonly MaterialItem[]): readonly MaterialItem[] {
    let changed = false;
    const result = lots.map((lot) => {
      const shown = this.shownLot(lot);
      if (shown !== lot) changed = true;
      return shown;
    });
    return changed ? result : lots;
  }
}
