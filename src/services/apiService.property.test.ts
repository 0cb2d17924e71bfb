// @vitest-environment node
// Thousands of generated backend answers go through an in-process transport here; every other
// test of the client talks to a real local server.
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';

import { config } from '../config';
import type { HttpClient, HttpResponse } from '../lib/http';
import { isJsonObject, jsonObject, stringifyJson, type JsonValue } from '../lib/json';
import { MaterialItem } from '../models/materialModel';
import { OrganizationItem } from '../models/organizationItem';
import { ApiService } from './apiService';

/**
 * The old address must be read before the next statement replaces it. Both run while the module
 * loads, so the new address is in place for the whole file until `afterAll` restores it.
 */
const savedBaseUrl = config.backendBaseUrl;
config.backendBaseUrl = 'http://127.0.0.1:9';
afterAll(() => {
  config.backendBaseUrl = savedBaseUrl;
});

// Keys the client or the records look at, plus the ones that could reach a prototype.
const key = fc.oneof(
  fc.constantFrom(
    '__proto__',
    'constructor',
    'toString',
    'data',
    'commodities',
    'id',
    'category',
    'estimated_weight_kg',
    'estimated_lot_value_inr',
    'created_at',
    'image_url',
    'transactions',
    'reputation_score',
    'verified_categories',
    'is_trusted_partner',
    'symbol',
  ),
  fc.string({ maxLength: 6 }),
);

/**
 * `tie` refers back to `json`, so arrays and objects nest. `null` must stay the first choice:
 * fast-check leans on the first branch when the depth budget runs out and, with `withCrossShrink`,
 * when it simplifies a failing value. Integers are drawn as bigints up to 10^20, past what a
 * double holds exactly, and reals as doubles.
 */
const { json } = fc.letrec<{ json: JsonValue }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.string({ maxLength: 12 }),
    fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom('2026-12-20T06:30:00Z', 'copper', 'plastic_pet', '2026-02-30'),
    fc.array(tie('json'), { maxLength: 4 }),
    fc.array(fc.tuple(key, tie('json')), { maxLength: 5 }).map((entries) => jsonObject(entries)),
  ),
}));

/**
 * Keys are drawn independently, so the same key can come up twice in one list of entries, and
 * `__proto__` can come up as an ordinary key.
 */
const object = fc
  .array(fc.tuple(key, json), { maxLength: 5 })
  .map((entries) => jsonObject(entries));
const objectList = fc.array(object, { maxLength: 3 });
const utf8 = (value: JsonValue) => Buffer.from(stringifyJson(value), 'utf8');

/**
 * Raw bytes of up to 40 test the decoding and parsing, whole JSON values test the shape checks,
 * and the last three entries are built to get further: a bare list, a list under `commodities` and
 * an object under `data`. The UTF-16 bodies are readable just when the separately drawn content
 * type happens to agree.
 */
const bodyBytes = fc.oneof(
  fc.uint8Array({ maxLength: 40 }),
  json.map(utf8),
  json.map((value) => Buffer.from(stringifyJson(value), 'utf16le')),
  // Shapes that get past the first checks of each operation.
  objectList.map(utf8),
  objectList.map((list) => utf8(jsonObject([['commodities', list]]))),
  object.map((inner) => utf8(jsonObject([['data', inner]]))),
);

/**
 * `null` leaves the header out, while the empty string sends one without a value. The type is
 * drawn apart from the body, so label and bytes often disagree.
 */
const contentType = fc.constantFrom(
  null,
  '',
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset=utf-16le',
  'application/json; charset=iso-8859-1',
  'application/json; charset=windows-1252',
  'application/json; charset=no-such-set',
  'text/html',
);

/**
 * `fail` tells the two forms apart: a failed request has no status, type or body to read.
 */
type Scripted =
  { fail: true } | { fail: false; status: number; type: string | null; body: Uint8Array };

/**
 * The weights keep most runs on the path that reads a body. One answer in five is a failed
 * request; of the rest at least three in four have status 200, so about 60% of the answers reach
 * the body checks.
 */
const scripted: fc.Arbitrary<Scripted> = fc.oneof(
  { arbitrary: fc.constant({ fail: true as const }), weight: 1 },
  {
    weight: 4,
    arbitrary: fc.record({
      fail: fc.constant(false as const),
      status: fc.oneof(
        { arbitrary: fc.constant(200), weight: 3 },
        { arbitrary: fc.integer({ min: 100, max: 599 }), weight: 1 },
      ),
      type: contentType,
      body: bodyBytes,
    }),
  },
);

/** A transport that answers each request with the next scripted answer. */
function scriptedClient(answers: Scripted[]): HttpClient {
  // The counter belongs to one client and wraps at the end of the list. With two answers the first
  // request gets the first, the second the second, and a third would get the first again.
  let next = 0;
  return (request) => {
    const answer = answers[next++ % answers.length]!;
    // A rejected promise stands for a request that got no answer, as opposed to an answer with a
    // bad status.
    if (answer.fail) return Promise.reject(new Error(`${request.url}: refused`));
    const headers = new Headers();
    if (answer.type !== null) headers.set('content-type', answer.type);
    const response: HttpResponse = { status: answer.status, headers, body: answer.body };
    return Promise.resolve(response);
  };
}

/**
 * The prototype is checked too: a `__proto__` key from the body that was assigned instead of
 * stored would swap the prototype and fail here.
 */
const objectResult = (value: unknown) =>
  isJsonObject(value as JsonValue) && Object.getPrototypeOf(value) === Object.prototype;

/**
 * Each row holds a name, the call and a test of the result's shape. The list tests also accept an
 * empty list, since `every` is true for one and an empty answer from the backend is valid.
 */
const operations: [string, (api: ApiService) => Promise<unknown>, (value: unknown) => boolean][] = [
  [
    'getMaterials',
    (a) => a.getMaterials(),
    (v) => Array.isArray(v) && v.every((lot) => lot instanceof MaterialItem),
  ],
  [
    'getOrganizations',
    (a) => a.getOrganizations(),
    (v) => Array.isArray(v) && v.every((org) => org instanceof OrganizationItem),
  ],
  ['getMcxOracle', (a) => a.getMcxOracle(), (v) => Array.isArray(v) && v.every(objectResult)],
  ['verifyAndTransfer', (a) => a.verifyAndTransfer('lot_cu_02'), objectResult],
  ['analyzeImageBase64', (a) => a.analyzeImageBase64(), objectResult],
  ['parseIndicVoice', (a) => a.parseIndicVoice('2 ton loha'), objectResult],
  ['getFraudAudit', (a) => a.getFraudAudit('0xA', '0xa', 'steel', 1, 1), objectResult],
  ['getMatchmaking', (a) => a.getMatchmaking('steel', 'Pune', 100), objectResult],
  [
    'calculateCPCBLiability',
    (a) => a.calculateCPCBLiability('Acme', 'FMCG', 'x', 'P-1', 'MH', 1),
    objectResult,
  ],
];

describe('whatever the backend sends', () => {
  it.each(operations)('%s resolves with a value of its shape', async (_name, call, shaped) => {
    // Two answers are drawn because an operation may turn to a second server after the first
    // fails. The client is new in each run, so its counter starts again at the first answer.
    await fc.assert(
      fc.asyncProperty(fc.array(scripted, { minLength: 2, maxLength: 2 }), async (answers) => {
        const result = await call(new ApiService(scriptedClient(answers)));
        expect(shaped(result)).toBe(true);
        expect(Object.getOwnPropertyNames(Object.prototype)).not.toContain('polluted');
        // `data` is among the generated keys. If an answer had written it to `Object.prototype`, a
        // fresh empty object would show it.
        expect(({} as Record<string, unknown>).data).toBeUndefined();
      }),
      { numRuns: 300 },
    );
  });
});

/**
 * With its transport rejecting, `parseIndicVoice` has to use the local parser, which the tests
 * below are about. `calculateCO2Saved` is called on the same object.
 */
const offline = new ApiService(() => Promise.reject(new Error('offline')));
const voiceCategories = ['aluminum', 'steel', 'copper', 'paper', 'electronic', 'plastic_pet'];
const voiceLocations = ['Pune, MH', 'Gurugram, HR', 'Bengaluru, KA', 'Noida, UP'];

describe('local voice parser', () => {
  it('reads any text into a complete record', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary', maxLength: 60 }), async (transcript) => {
        const result = await offline.parseIndicVoice(transcript);
        // `toEqual` on the key list fixes the order as well as the names, so adding or moving a
        // field of the record breaks this test.
        expect(Object.keys(result)).toEqual([
          'category',
          'estimated_weight_kg',
          'location',
          'title',
          'description',
          'condition',
          'raw_transcript',
          'confidence',
        ]);
        expect(voiceCategories).toContain(result.category);
        expect(voiceLocations).toContain(result.location);
        expect(typeof result.estimated_weight_kg).toBe('number');
        // `typeof NaN` is `'number'`, so the line above would let it through.
        expect(Number.isNaN(result.estimated_weight_kg)).toBe(false);
        expect(result.title).toBe(
          `Aggregated ${String(result.category).toUpperCase()} Industrial Scrap Batch`,
        );
        // The transcript is quoted at the end of the description unchanged, without trimming or
        // escaping, and kept once more in `raw_transcript`.
        expect(String(result.description).endsWith(`"${transcript}"`)).toBe(true);
        expect(result.raw_transcript).toBe(transcript);
      }),
      { numRuns: 300 },
    );
  });

  // With 3, one blank and quintal, the text starts `3 QUINTAL` and the weight must be 300 whatever
  // numbers or units the rest holds. The largest case, 1,000,000 t, is 1e9 kg, so the upper limit
  // on weights does not interfere. A rest that turns `TON` into `TONNE` changes nothing, as both
  // count 1000.
  it('takes the weight from a leading amount and unit whatever follows', async () => {
    const units: [string, number][] = [
      ['kg', 1],
      ['kilo', 1],
      ['ton', 1000],
      ['tonne', 1000],
      ['quintal', 100],
    ];
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: 1_000_000 }),
        fc.constantFrom(...units),
        fc.constantFrom('', ' ', '   '),
        fc.string({ maxLength: 30 }),
        async (amount, [unit, factor], gap, rest) => {
          const result = await offline.parseIndicVoice(
            `${amount}${gap}${unit.toUpperCase()}${rest}`,
          );
          expect(result.estimated_weight_kg).toBe(amount * factor);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('local voice parser weight scan', () => {
  // The pattern the weight was once read with; the scan must take the same amount and unit.
  const reference = /([0-9]+(\.[0-9]+)?)\s*(kilo|kg|ton|tonne|quintal)/;
  // This works out the expected weight on its own. `2.5 quintal` gives 2.5 × 100 = 250, whereas
  // `1,5 kg` gives 5, because a comma does not join digits and the match starts at the 5. Text
  // without an amount directly followed by a unit gives the default of 450.
  const referenceWeight = (text: string): number => {
    const match = reference.exec(text.toLowerCase());
    if (!match) return 450;
    const amount = Number(match[1]);
    if (!Number.isFinite(amount)) return 450;
    const unit = match[3] ?? '';
    // The pattern tries `ton` before `tonne`, so a tonne is captured as `ton`; the factor is 1000
    // either way. Kilo and kg fall through to 1.
    const weight = amount * (unit.includes('ton') ? 1000 : unit.includes('quintal') ? 100 : 1);
    // Past a billion tonnes no lot exists: the parser's default stands.
    return weight <= 1e12 ? weight : 450;
  };
  // The pieces are chosen to collide: cut-off units such as `kil` and `quin`, doubled points, and
  // a comma or `x` that separates an amount from its unit. The no-break space is there because
  // `\s` matches it, so the scan has to skip it too.
  const pieces = fc.constantFrom(
    ...'0123456789. \t\u00a0,x'.split(''),
    'kilo',
    'kg',
    'ton',
    'tonne',
    'quintal',
    'kil',
    'quin',
    '..',
  );

  it('takes the same first amount and unit as the pattern it replaces', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(pieces, { maxLength: 24 }), async (parts) => {
        const transcript = parts.join('');
        const result = await offline.parseIndicVoice(transcript);
        expect(result.estimated_weight_kg).toBe(referenceWeight(transcript));
      }),
      { numRuns: 2000 },
    );
  });

  // A backtracking pattern takes minutes on these; the scan must pass them in one go.
  it.each([
    ['a million digits, then the amount', `${'7'.repeat(1_000_000)} x 5 kg`, 5],
    ['a million digits and points', `${'1.'.repeat(500_000)} 2 kg`, 2],
    ['digits, spaces, no unit', `${'9 '.repeat(500_000)}`, 450],
  ])('%s', async (_name, transcript, weight) => {
    // In the first row the ` x` parts the million sevens from any unit, so the amount is 5. In the
    // second the long chain of points ends in a blank and then `2 kg`, which gives 2. The third
    // has amounts but no unit and gives the default.
    const result = await offline.parseIndicVoice(transcript);
    expect(result.estimated_weight_kg).toBe(weight);
  });
});

describe('calculateCO2Saved', () => {
  // The factors the result may be based on. The test below accepts whichever fits, so it does not
  // tie a category to its factor; a new factor in the service has to be added here.
  const carbonFactors = [9.13, 1.81, 4.5, 1.5, 1.35, 1.25, 3.42, 0.28, 5.5, 2.1];
  const finite = fc.double({ noNaN: true, noDefaultInfinity: true });

  it('gives a real of at most one decimal for any category and finite weight', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 20 }), finite, (category, weight) => {
        const saved = offline.calculateCO2Saved(category, weight);
        expect(typeof saved).toBe('number');
        expect(Number.isNaN(saved)).toBe(false);
        // From this size on, just the type and the absence of NaN are checked, because doubles
        // grow too coarse for one decimal to mean much and a product may even overflow.
        if (Math.abs(weight) < 1e12) {
          expect(Number(saved.toFixed(1))).toBe(saved);
          // Some factor of the table, times the weight, to one decimal.
          const distances = carbonFactors.map((factor) => Math.abs(saved - weight * factor));
          // Rounding to one decimal moves a value by at most 0.05; the second term allows for
          // floating-point error, which grows with the weight. For 3.3 kg and the factor 1.81 the
          // product is 5.973, rounded to 6.0, a distance of 0.027.
          expect(Math.min(...distances)).toBeLessThanOrEqual(0.05 + Math.abs(weight) * 1e-12);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('ignores case and surrounding blanks of a category', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('aluminum', 'steel', 'copper', 'glass', 'paper', 'textile', 'unknown'),
        fc.constantFrom('', ' ', '\t', '\n '),
        fc.double({ min: -1e9, max: 1e9, noNaN: true }),
        (category, blank, weight) => {
          // Both sides use the same weight, so they differ only if the category is looked up
          // without trimming or lowering it first. The row `unknown` puts the default factor to
          // the same test.
          expect(
            offline.calculateCO2Saved(`${blank}${category.toUpperCase()}${blank}`, weight),
          ).toBe(offline.calculateCO2Saved(category, weight));
        },
      ),
      { numRuns: 200 },
    );
  });
});
