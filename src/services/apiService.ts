// The one client of the hosted backend. No operation ever fails towards its caller: each tries
// the backend once within its own time limit and, when that gives no usable answer, returns a
// local answer of the same shape. Nothing is cached, retried or logged. Every operation takes the
// caller's signal: aborting it cancels the exchange, asks no further server and hands back the
// local answer at once, which the caller, no longer waiting, drops.
import { config } from '../config';
import { delay } from '../lib/delay';
import { checkFigures, type FigureKind } from '../lib/figureRanges';
import { httpRequest, type HttpClient } from '../lib/http';
import {
  isJsonObject,
  jsonObject,
  ownValue,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../lib/json';
import { readJsonBody } from '../lib/jsonBody';
import { FraudAudit } from '../models/fraudAudit';
import { Liability } from '../models/liability';
import { ScanAnalysis, VoiceRecord } from '../models/lotAnalysis';
import { MarketQuote } from '../models/marketQuote';
import { MatchAnswer } from '../models/matchAnswer';
import { MaterialItem } from '../models/materialModel';
import { OrganizationItem } from '../models/organizationItem';
import { systemClock, type Clock } from '../platform/clock';
import {
  co2Saved,
  fallbackSettlement,
  localFraudAudit,
  localImageAnalysis,
  localLiability,
  localMatchmaking,
} from './apiFallbacks';
import {
  demoBuyerWallet,
  fallbackCommodities,
  fallbackMaterials,
  fallbackOrganizations,
  type CommodityQuote,
} from './fallbackCatalogue';
import { asDemoData } from './demoData';
import { readVoiceTranscript } from './voiceParser';

export { demoSettlementTxHash } from './apiFallbacks';
export { isDemoData, readAnswer } from './demoData';
export { demoBuyerWallet, fallbackCommodities, type CommodityQuote } from './fallbackCatalogue';

/** A voice record, and whether it is the local parser's guess at a sentence it did not read. */
export interface VoiceParse {
  readonly record: JsonObject;
  /**
   * True for a local answer to a sentence with neither a material word nor a weight in it:
   * every value of the record is a default. A backend answer is never a guess.
   */
  readonly guessed: boolean;
}

// One shared frozen table, marked once.
asDemoData(fallbackCommodities);

/** What every operation takes from its caller. */
export interface CallOptions {
  /** Cancels the operation; its caller then drops whatever it hands back. */
  readonly signal?: AbortSignal;
}

/** How one exchange ended: a usable answer, a status other than 200, or any other error. */
type Outcome<T> = { ok: true; value: T } | { ok: false; failure: 'status' | 'error' };

interface Exchange {
  url: string;
  timeoutMs: number;
  /** Present for a POST; a read is a GET with no body and no headers. */
  body?: JsonObject;
  signal?: AbortSignal | undefined;
}

/** An answer whose figures are all in range, as read; else a TypeError, so the fallback answers. */
const withFigures =
  (figures: Record<string, FigureKind>) =>
  (answer: JsonObject): JsonObject => {
    checkFigures(answer, figures);
    return answer;
  };

/** Records built between two pauses: a few milliseconds of work on a slow phone. */
const recordsPerSlice = 500;

/**
 * Builds a record from each item, pausing for the page after every slice, so a list near the
 * body cap (twenty thousand lots) never holds the UI thread for long at a stretch.
 */
async function recordsInSlices<T>(items: JsonValue[], build: (item: JsonValue) => T): Promise<T[]> {
  const records: T[] = [];
  for (let start = 0; start < items.length; start += recordsPerSlice) {
    // Lets input and drawing in before the next slice.
    if (start > 0) await delay(0);
    for (const item of items.slice(start, start + recordsPerSlice)) records.push(build(item));
  }
  return records;
}

function expectObject(answer: JsonValue): JsonObject {
  if (!isJsonObject(answer)) throw new TypeError('answer: expected object');
  return answer;
}

function expectList(answer: JsonValue): JsonValue[] {
  if (!Array.isArray(answer)) throw new TypeError('answer: expected list');
  return answer;
}

export class ApiService {
  constructor(
    private readonly _http: HttpClient = httpRequest,
    // The clock dates the fallback lots; tests pass a fixed one.
    private readonly _clock: Clock = systemClock,
  ) {}

  /**
   * The common request pattern. `read` turns the decoded JSON into the operation's result and
   * throws on a wrong shape; every throw, from the network to `read`, ends as an 'error'.
   */
  private async _exchange<T>(
    exchange: Exchange,
    read: (answer: JsonValue) => T | Promise<T>,
  ): Promise<Outcome<T>> {
    const signal = exchange.signal === undefined ? {} : { signal: exchange.signal };
    try {
      const response = await this._http(
        exchange.body === undefined
          ? { method: 'GET', url: exchange.url, timeoutMs: exchange.timeoutMs, ...signal }
          : {
              method: 'POST',
              url: exchange.url,
              headers: { 'Content-Type': 'application/json' },
              body: stringifyJson(exchange.body),
              timeoutMs: exchange.timeoutMs,
              ...signal,
            },
      );
      if (response.status !== 200) return { ok: false, failure: 'status' };
      return { ok: true, value: await read(await readJsonBody(response)) };
    } catch {
      return { ok: false, failure: 'error' };
    }
  }

  /** A POST to the hosted backend whose answer must be an object; `local` answers otherwise. */
  private async _post(
    path: string,
    body: [string, JsonValue][],
    timeoutMs: number,
    local: () => JsonObject,
    read: (answer: JsonObject) => JsonObject,
    signal: AbortSignal | undefined,
  ): Promise<JsonObject> {
    const outcome = await this._exchange(
      { url: config.backendBaseUrl + path, timeoutMs, body: jsonObject(body), signal },
      (answer) => read(expectObject(answer)),
    );
    return outcome.ok ? outcome.value : asDemoData(local());
  }

  async getMaterials({ signal }: CallOptions = {}): Promise<MaterialItem[]> {
    const readLots = (answer: JsonValue) =>
      recordsInSlices(expectList(answer), MaterialItem.fromJson);
    const hosted = await this._exchange(
      { url: `${config.backendBaseUrl}/api/materials`, timeoutMs: 4000, signal },
      readLots,
    );
    if (hosted.ok) return hosted.value;
    if (signal?.aborted) return this.getFallbackMaterials();
    // A hosted backend that answered, even with an error status, is up: the development
    // server is only worth asking when the hosted one could not be reached or read.
    if (hosted.failure === 'error') {
      const local = await this._exchange(
        {
          url: `http://${config.localBackendHost}:${config.localBackendPort}/api/materials`,
          timeoutMs: 3000,
          signal,
        },
        readLots,
      );
      if (local.ok) return local.value;
    }
    return this.getFallbackMaterials();
  }

  /** The demo lots (marked as demo data, see isDemoData). */
  getFallbackMaterials(): MaterialItem[] {
    return asDemoData(fallbackMaterials(this._clock));
  }

  async getOrganizations({ signal }: CallOptions = {}): Promise<OrganizationItem[]> {
    const outcome = await this._exchange(
      { url: `${config.backendBaseUrl}/api/organizations`, timeoutMs: 4000, signal },
      (answer) => recordsInSlices(expectList(answer), OrganizationItem.fromJson),
    );
    return outcome.ok ? outcome.value : this._getFallbackOrganizations();
  }

  private _getFallbackOrganizations(): OrganizationItem[] {
    return asDemoData(fallbackOrganizations());
  }

  getMcxOracle(options: CallOptions = {}): Promise<readonly CommodityQuote[]> {
    return this.getMCXCommodities(options);
  }

  async getMCXCommodities({ signal }: CallOptions = {}): Promise<readonly CommodityQuote[]> {
    const outcome = await this._exchange(
      { url: `${config.backendBaseUrl}/api/mcx-oracle`, timeoutMs: 4000, signal },
      (answer) => {
        const commodities = ownValue(expectObject(answer), 'commodities');
        if (commodities === undefined || commodities === null) return null;
        return expectList(commodities).map((quote) =>
          withFigures(MarketQuote.figures)(expectObject(quote)),
        );
      },
    );
    return outcome.ok && outcome.value !== null ? outcome.value : fallbackCommodities;
  }

  analyzeImageBase64(imageBase64 = 'dGVzdA==', { signal }: CallOptions = {}): Promise<JsonObject> {
    const payload = imageBase64.startsWith('data:')
      ? imageBase64
      : `data:image/jpeg;base64,${imageBase64}`;
    return this._post(
      '/api/analyze',
      [['imageBase64', payload]],
      8000,
      localImageAnalysis,
      withFigures(ScanAnalysis.figures),
      signal,
    );
  }

  async parseIndicVoice(transcript: string, options: CallOptions = {}): Promise<JsonObject> {
    return (await this.readIndicVoice(transcript, options)).record;
  }

  /** `parseIndicVoice`, saying whether the record is a local guess. */
  async readIndicVoice(transcript: string, { signal }: CallOptions = {}): Promise<VoiceParse> {
    let guessed = false;
    const record = await this._post(
      '/api/indic-parse',
      [['transcript', transcript]],
      5000,
      () => {
        const reading = readVoiceTranscript(transcript);
        guessed = !reading.materialFound && !reading.weightFound;
        return reading.record;
      },
      withFigures(VoiceRecord.figures),
      signal,
    );
    return { record, guessed };
  }

  getFraudAudit(
    fromWallet: string,
    toWallet: string,
    category: string,
    weightKg: number,
    claimedCo2: number,
    { signal }: CallOptions = {},
  ): Promise<JsonObject> {
    return this._post(
      '/api/fraud-sentinel',
      [
        ['fromWallet', fromWallet],
        ['toWallet', toWallet],
        ['weightKg', weightKg],
        ['claimedCo2', claimedCo2],
        ['category', category],
      ],
      4000,
      () => localFraudAudit(fromWallet, toWallet),
      withFigures(FraudAudit.figures),
      signal,
    );
  }

  getMatchmaking(
    category: string,
    location: string,
    weightKg: number,
    { signal }: CallOptions = {},
  ): Promise<JsonObject> {
    return this._post(
      '/api/matchmaking',
      [
        ['category', category],
        ['weightKg', weightKg],
        ['location', location],
      ],
      4000,
      () => localMatchmaking(category, weightKg),
      withFigures(MatchAnswer.figures),
      signal,
    );
  }

  calculateCPCBLiability(
    companyName: string,
    industry: string,
    materialCategory: string,
    piboRegistrationNo: string,
    state: string,
    annualConsumptionMT: number,
    { signal }: CallOptions = {},
  ): Promise<JsonObject> {
    return this._post(
      '/api/cpcb/calculate',
      [
        ['companyName', companyName],
        ['piboRegistrationNo', piboRegistrationNo],
        ['state', state],
        ['industry', industry],
        ['materialCategory', materialCategory],
        ['annualConsumptionMT', annualConsumptionMT],
      ],
      5000,
      () => localLiability({ companyName, piboRegistrationNo, state, annualConsumptionMT }),
      (answer) => {
        // An explicit null is no value: the whole body is the result, as when "data" is absent.
        const data = ownValue(answer, 'data');
        const result = data === undefined || data === null ? answer : expectObject(data);
        return withFigures(Liability.figures)(result);
      },
      signal,
    );
  }

  calculateCO2Saved(category: string, weightKg: number): number {
    return co2Saved(category, weightKg);
  }

  verifyAndTransfer(materialId: string, { signal }: CallOptions = {}): Promise<JsonObject> {
    return this._post(
      '/api/verify-transfer',
      [
        ['materialId', materialId],
        ['buyerWallet', demoBuyerWallet],
      ],
      10000,
      () => fallbackSettlement(materialId),
      (answer) => answer,
      signal,
    );
  }
}
