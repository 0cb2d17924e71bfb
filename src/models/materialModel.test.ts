/*
 * Pins down how a lot record is read, built, written and protected from change. Many tests go
 * through the helper lot, which wraps plain fields in a JSON object and hands it to
 * MaterialItem.fromJson; others call the constructor directly, where a value outside the reading
 * ranges can still be built. Tables of chosen cases cover defaults, pricing, markers, wrong kinds
 * and ranges, while generated records check that toJson followed by fromJson gives an equal lot.
 * Tests that compare against the current time freeze the clock first, and a hook restores it after
 * each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  anyJson,
  beyondRange,
  expectReadBackOrTypeError,
  nearShape,
  numberish,
  optional,
  textish,
} from '../../test-fixtures/jsonSamples';
import { inTimeZone } from '../../test-fixtures/timeZone';
import { config } from '../config';
import type { JsonObject, JsonValue } from '../lib/json';
import { jsonObject, parseJson, stringifyJson } from '../lib/json';
import type { MaterialInit } from './materialModel';
import { MaterialItem } from './materialModel';

// A zone far from UTC, so that local and UTC readings of the same text differ.
inTimeZone('Asia/Kolkata');
// Without this a frozen Date would leak into the tests that follow; it does nothing where the
// clock was not faked.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Months count from zero, so this is 20 December 2026, 06:30 UTC, which is noon in the zone set
 * above.
 */
const fixedNow = Date.UTC(2026, 11, 20, 6, 30, 0);
/**
 * Fakes Date alone and leaves the timers real. A lot without a readable created_at takes the
 * current time, so a test comparing that field must call this before it builds the lot.
 */
function freezeClock(): void {
  vi.useFakeTimers({ now: fixedNow, toFake: ['Date'] });
}

/**
 * This is the settings object itself, not a copy, so a change made to config.defaultLotImageUrls
 * in a test shows through here too.
 */
const images = config.defaultLotImageUrls;

/**
 * Field values follow the kinds the parser produces: a bigint such as 10n stands for a JSON
 * integer, a number such as 2.5 for a real. Writing 10 instead of 10n would therefore test a
 * different input.
 */
function lot(fields: Record<string, JsonValue>): MaterialItem {
  return MaterialItem.fromJson(jsonObject(Object.entries(fields)));
}

describe('MaterialItem.fromJson defaults', () => {
  it('builds a complete lot from an empty object', () => {
    freezeClock();
    const item = MaterialItem.fromJson({});
    // The spread compares the lot's own fields as a plain object. The lot value is not a fixed
    // default but follows from two others: 100 kg at 215.0 gives 21500n.
    expect({ ...item }).toEqual({
      id: '',
      title: 'Verified Scrap Batch Lot',
      description: 'Audited post-industrial scrap batch verified on Varnelo ledger.',
      image_url: images.general,
      ipfs_hash: null,
      category: 'aluminum',
      estimated_weight_kg: 100.0,
      co2_saved_kg: 0.0,
      condition: 'Good',
      location: 'Noida, UP',
      owner_wallet: '',
      owner_name: null,
      status: 'listed',
      created_at: new Date(fixedNow),
      purity_percentage: 97.4,
      contamination_type: 'Minor surface dust and light oxidation',
      contamination_percentage: 2.6,
      recyclability_grade: 'Grade A+ (Remelt Quality)',
      moisture_level: 'Low (<1%)',
      estimated_lot_value_inr: 21500n,
      unit_price_inr_per_kg: 215.0,
      transactions: null,
    });
  });

  it('treats null like an absent key', () => {
    // The keys come from toJson, so a field added to the output is covered here without editing
    // the test. The alias imageUrl is not among them.
    const keys = Object.keys(MaterialItem.fromJson({}).toJson()).filter((k) => k !== 'created_at');
    freezeClock();
    const fromNulls = lot(Object.fromEntries([...keys, 'created_at'].map((k) => [k, null])));
    // Two lots are built at slightly different moments; only the frozen clock makes their
    // created_at equal.
    expect(fromNulls).toEqual(MaterialItem.fromJson({}));
  });
});

describe('pricing key and default image', () => {
  // Price and image are found in different ways. The price needs the whole lower-cased category,
  // so " copper" misses 760 and gets the general 25.0, while the image looks for a word inside it
  // and still finds copper. The order of those words matters: "steel_drum" shows the hdpe image,
  // not steel. Where no weight is given, the default of 100 applies, so 52.0 gives 5200n. An own
  // unit price leaves the lot value at the reference price: 10 kg of plastic_hdpe stay 580n
  // although the unit price is 60.
  it.each<[string, Record<string, JsonValue>, number, bigint, keyof typeof images]>([
    [
      'capitalised copper',
      { category: 'Copper', estimated_weight_kg: 10n },
      760.0,
      7600n,
      'copper',
    ],
    [
      'own unit price beside the reference value',
      { category: 'plastic_hdpe', estimated_weight_kg: 10n, unit_price_inr_per_kg: 60n },
      60.0,
      580n,
      'hdpe',
    ],
    ['untrimmed key', { category: ' copper' }, 25.0, 2500n, 'copper'],
    ['priced but no own image', { category: 'plastic_pp' }, 52.0, 5200n, 'general'],
    ['hdpe inside', { category: 'hdpe_drum' }, 25.0, 2500n, 'hdpe'],
    ['ewaste inside', { category: 'ewaste_mix' }, 25.0, 2500n, 'electronic'],
    ['pet inside', { category: 'carpet' }, 25.0, 2500n, 'pet'],
    ['drum before steel', { category: 'steel_drum' }, 25.0, 2500n, 'hdpe'],
    ['upper-case PET', { category: 'PLASTIC_PET' }, 48.0, 4800n, 'pet'],
    [
      'paper, 36.25 rounds down',
      { category: 'paper', estimated_weight_kg: 2.5 },
      14.5,
      36n,
      'paper',
    ],
    ['steel, 42.5 rounds up', { category: 'steel', estimated_weight_kg: 1n }, 42.5, 43n, 'steel'],
    ['inherited property name', { category: 'constructor' }, 25.0, 2500n, 'general'],
    [
      'electronic',
      { category: 'electronic', estimated_weight_kg: 320n },
      340.0,
      108800n,
      'electronic',
    ],
  ])('%s', (_, fields, unitPrice, lotValue, image) => {
    const item = lot(fields);
    // Lower-casing serves the lookup only; the category is stored as it was written, "Copper"
    // included.
    expect(item.category).toBe(fields.category);
    expect(item.unit_price_inr_per_kg).toBe(unitPrice);
    expect(item.estimated_lot_value_inr).toBe(lotValue);
    expect(item.image_url).toBe(images[image]);
  });

  it('rounds a negative lot value half away from zero', () => {
    // Only a lot built here can weigh less than nothing: a backend lot is held to its range.
    const item = new MaterialItem({ category: 'steel', estimated_weight_kg: -1 });
    // One unit of steel at 42.5 makes -42.5, which must become -43n. Math.round would give -42,
    // since it rounds halves towards positive infinity.
    expect(item.estimated_lot_value_inr).toBe(-43n);
  });

  it('keeps a given lot value over the computed one', () => {
    // Computed from the default weight, this copper lot would be worth 100 × 760 = 76000n.
    expect(
      lot({ category: 'copper', estimated_lot_value_inr: 1200n }).estimated_lot_value_inr,
    ).toBe(1200n);
  });

  it('reads the image settings when the lot is built', () => {
    const saved = images.copper;
    config.defaultLotImageUrls.copper = 'http://127.0.0.1:9/copper.jpg';
    // The settings object is shared by every test in this module, so the old address must come
    // back even when the assertion fails.
    try {
      expect(lot({ category: 'copper' }).image_url).toBe('http://127.0.0.1:9/copper.jpg');
    } finally {
      config.defaultLotImageUrls.copper = saved;
    }
  });
});

describe('image url', () => {
  const url = 'https://img.example/lot.jpg';
  // Only null or a missing key moves on to imageUrl. A blank image_url has already won by then, so
  // it leads to the default image of the category and not to the other key. Trimming decides
  // whether the text is blank but is not applied to what is stored.
  it.each<[string, Record<string, JsonValue>, string]>([
    ['image_url', { image_url: url }, url],
    ['imageUrl when image_url is absent', { imageUrl: url }, url],
    ['imageUrl when image_url is null', { image_url: null, imageUrl: url }, url],
    ['blank image_url wins over imageUrl', { image_url: '', imageUrl: url }, images.general],
    ['white space only', { image_url: ' \t ' }, images.general],
    ['stored untrimmed', { image_url: ` ${url} ` }, ` ${url} `],
    ['a number as text', { image_url: 7n }, '7'],
  ])('%s', (_, fields, expected) => {
    expect(lot(fields).image_url).toBe(expected);
  });
});

describe('placeholder markers', () => {
  // Removing a marker can build a new one: "[DU[DUMMY]MMY] HMS" becomes "[DUMMY] HMS" after one
  // pass, so the removal has to repeat until none is left. Blanks left around a removed marker
  // shrink to one, as in "A B", yet none is added where there was none, as in "Lot42". A title
  // with nothing left takes the default.
  it.each<[string, JsonValue | undefined, string]>([
    ['marker before a name', '[DUMMY] Copper Cable Lot', 'Copper Cable Lot'],
    ['marker alone', '[DUMMY]', 'Verified Scrap Batch Lot'],
    ['blanks only', '   ', 'Verified Scrap Batch Lot'],
    ['absent', undefined, 'Verified Scrap Batch Lot'],
    ['marker without blank inside', 'Lot[DUMMY]42', 'Lot42'],
    ['markers in the middle', ' A [DUMMY] B[DUMMY] ', 'A B'],
    ['a marker formed by removing one', '[DU[DUMMY]MMY] HMS', 'HMS'],
    [
      'description marker is not a title marker',
      '[DUMMY DATA FOR DEMO] X',
      '[DUMMY DATA FOR DEMO] X',
    ],
    ['a number', 42n, '42'],
  ])('title: %s', (_, title, expected) => {
    // The absent case leaves the key out altogether, because undefined is not a JSON value.
    expect(lot(title === undefined ? {} : { title }).title).toBe(expected);
  });

  const fallback = 'Audited post-industrial scrap batch verified on Varnelo ledger.';
  // Title and description each have their own marker, and neither field strips the marker of the
  // other.
  it.each<[string, JsonValue, string]>([
    ['marker before text', '[DUMMY DATA FOR DEMO] Baled OCC', 'Baled OCC'],
    ['marker alone', '[DUMMY DATA FOR DEMO]', fallback],
    ['trailing marker', 'Clean flakes [DUMMY DATA FOR DEMO]', 'Clean flakes'],
    ['title marker is kept', '[DUMMY] bales', '[DUMMY] bales'],
    ['empty', '', fallback],
  ])('description: %s', (_, description, expected) => {
    expect(lot({ description }).description).toBe(expected);
  });
});

describe('text form of converted fields', () => {
  // An id of any kind becomes text instead of being refused. Integers and reals stay distinct, 42
  // against 450.0, and lists and objects become compact JSON text.
  it.each<[JsonValue, string]>([
    ['lot_al_01', 'lot_al_01'],
    [42n, '42'],
    [4.5, '4.5'],
    [450.0, '450.0'],
    [true, 'true'],
    [jsonObject([['a', 1n]]), '{"a":1}'],
    [[1n, 'x', null], '[1,"x",null]'],
    [null, ''],
  ])('id %s reads as %s', (id, expected) => {
    expect(lot({ id }).id).toBe(expected);
  });
});

describe('type errors', () => {
  // These keys are not converted as id and title are. The lot value must be an integer, so even
  // the whole real 1200.0 is refused, while the other figures refuse text, flags and lists.
  it.each<[string, JsonValue]>([
    ['estimated_lot_value_inr', 1200.0],
    ['estimated_lot_value_inr', '1200'],
    ['estimated_weight_kg', '450'],
    ['co2_saved_kg', true],
    ['purity_percentage', [97n]],
    ['category', 5n],
    ['condition', false],
    ['location', jsonObject([])],
    ['owner_wallet', 1n],
    ['owner_name', []],
    ['status', 1.0],
    ['ipfs_hash', 0n],
    ['contamination_type', 2.6],
    ['recyclability_grade', true],
    ['moisture_level', 1n],
    ['unit_price_inr_per_kg', '48'],
    ['transactions', jsonObject([['tx_hash', '0xab']])],
  ])('%s holding %s', (key, value) => {
    // The anchor demands that the message starts with the quoted key, so an error about another
    // field cannot pass for this one.
    expect(() => lot({ [key]: value })).toThrow(new RegExp(`^"${key}"`));
    expect(() => lot({ [key]: value })).toThrow(TypeError);
  });

  // The text '{}' is refused as well: fromJson takes a parsed value and does not parse text
  // itself.
  it.each<[JsonValue]>([[null], [[]], ['{}'], [1n], [true]])('%s is not a lot', (json) => {
    expect(() => MaterialItem.fromJson(json)).toThrow(TypeError);
  });

  // Crosses each of the five real fields with every sample in beyondRange. The label only serves
  // the test name; the literal is put into JSON text so that the value takes the parser's path.
  it.each(
    [
      'estimated_weight_kg',
      'co2_saved_kg',
      'purity_percentage',
      'contamination_percentage',
      'unit_price_inr_per_kg',
    ].flatMap((key) => beyondRange.map(([label, literal]) => [key, label, literal])),
  )('%s holding %s', (key, _label, literal) => {
    const json = parseJson(`{"${key}": ${literal}}`);
    expect(() => MaterialItem.fromJson(json)).toThrow(new RegExp(`^"${key}"`));
  });

  // The bounds themselves are allowed: a weight of 1000000000000.0 is read, one more is refused.
  // Saved carbon may be negative, the other figures here may not. The lot value rows are written
  // without decimals, since a real would be refused for its kind before its size mattered.
  it.each<[string, string, boolean]>([
    ['estimated_weight_kg', '0.0', true],
    ['estimated_weight_kg', '1000000000000.0', true],
    ['estimated_weight_kg', '1000000000001.0', false],
    ['estimated_weight_kg', '-0.5', false],
    ['co2_saved_kg', '-100000000000000.0', true],
    ['co2_saved_kg', '100000000000001.0', false],
    ['purity_percentage', '100.0', true],
    ['purity_percentage', '100.5', false],
    ['contamination_percentage', '-1.0', false],
    ['unit_price_inr_per_kg', '10000000.0', true],
    ['unit_price_inr_per_kg', '10000001', false],
    ['estimated_lot_value_inr', '10000000000000000', true],
    ['estimated_lot_value_inr', '10000000000000001000', false],
    ['estimated_lot_value_inr', '-1', false],
  ])('%s %s is within its range: %s', (key, literal, read) => {
    const json = parseJson(`{"category": "copper", "${key}": ${literal}}`);
    // Matching "is outside" makes sure the range refused the value and not its kind.
    if (read) expect(MaterialItem.fromJson(json).category).toBe('copper');
    else expect(() => MaterialItem.fromJson(json)).toThrow(new RegExp(`^"${key}": .* is outside`));
  });

  it('rejects a weight whose lot value is not finite', () => {
    expect(() => lot({ category: 'copper', estimated_weight_kg: 1e308 })).toThrow(TypeError);
  });
});

// The text itself is read by the ISO-8601 parser, which has its own tests.
describe('created_at', () => {
  it('integer as text', () => {
    // The integer becomes the text "20240501", read as a date without a zone and so as local
    // midnight. Kolkata is 5:30 ahead of UTC, which puts that midnight at 18:30 on 30 April.
    expect(lot({ created_at: 20240501n }).created_at.toISOString()).toBe(
      '2024-04-30T18:30:00.000Z',
    );
  });

  // Both values turn into text that is no date, and an unreadable date gives the current time
  // instead of an error.
  it.each<[JsonValue]>([[12345n], [true]])('%s falls back to now', (created_at) => {
    freezeClock();
    expect(lot({ created_at }).created_at.getTime()).toBe(fixedNow);
  });
});

/**
 * Every field differs from its default, so a field lost while writing or reading shows up as a
 * difference. It is built once when the module loads and shared by many tests, which works because
 * a lot cannot be changed.
 */
const copperLot = new MaterialItem({
  id: 'lot_cu_02',
  title: 'Mill-Grade Bright Bare Berry Copper Cable Wire (99.9% Cu)',
  description: 'High-grade electrolytic copper cable scrap.',
  image_url: images.copper,
  ipfs_hash: 'bafybeicopper9999887766554433221100aabbccddeeffgghh',
  category: 'copper',
  estimated_weight_kg: 850,
  co2_saved_kg: 2388.5,
  condition: 'New',
  location: 'Sanand, GJ',
  owner_wallet: '0x3d0bc12948a7192837bc910283748293bc910293',
  owner_name: 'Gujarat Non-Ferrous Alloys Ltd',
  status: 'transferred',
  created_at: new Date(Date.UTC(2026, 11, 17, 6, 30)),
  purity_percentage: 99.4,
  contamination_type: 'Trace polymer insulation stripped',
  contamination_percentage: 0.6,
  recyclability_grade: 'Grade A+ (Electrical Conductor)',
  moisture_level: 'Zero (<0.2%)',
  estimated_lot_value_inr: 641750n,
  unit_price_inr_per_kg: 755,
  transactions: [jsonObject([['tx_hash', '0xabc']])],
});

describe('MaterialItem.toJson', () => {
  it('writes the 22 keys in their fixed order, reals as reals', () => {
    // Comparing the text fixes the key order and the number forms at once: the weight 850 is
    // written 850.0 because it is a real, while the bigint lot value has no decimals.
    expect(stringifyJson(copperLot.toJson())).toBe(
      '{"id":"lot_cu_02","title":"Mill-Grade Bright Bare Berry Copper Cable Wire (99.9% Cu)",' +
        '"description":"High-grade electrolytic copper cable scrap.",' +
        `"image_url":${JSON.stringify(images.copper)},` +
        '"ipfs_hash":"bafybeicopper9999887766554433221100aabbccddeeffgghh","category":"copper",' +
        '"estimated_weight_kg":850.0,"co2_saved_kg":2388.5,"condition":"New","location":"Sanand, GJ",' +
        '"owner_wallet":"0x3d0bc12948a7192837bc910283748293bc910293",' +
        '"owner_name":"Gujarat Non-Ferrous Alloys Ltd","status":"transferred",' +
        '"created_at":"2026-12-17T06:30:00.000Z","purity_percentage":99.4,' +
        '"contamination_type":"Trace polymer insulation stripped","contamination_percentage":0.6,' +
        '"recyclability_grade":"Grade A+ (Electrical Conductor)","moisture_level":"Zero (<0.2%)",' +
        '"estimated_lot_value_inr":641750,"unit_price_inr_per_kg":755.0,' +
        '"transactions":[{"tx_hash":"0xabc"}]}',
    );
  });

  it('writes nulls and no imageUrl key', () => {
    // imageUrl is accepted on input only; its value is stored and written under image_url.
    const json = MaterialItem.fromJson({ imageUrl: 'https://img.example/a.jpg' }).toJson();
    expect(json.ipfs_hash).toBeNull();
    expect(json.owner_name).toBeNull();
    expect(json.transactions).toBeNull();
    expect(json.image_url).toBe('https://img.example/a.jpg');
    expect(Object.keys(json)).not.toContain('imageUrl');
  });

  // The last lot is stored in another form than it was read: 10:00 local time is written in UTC
  // with a Z, and the title has lost its marker. Reading the written form must give the same
  // instant and title again.
  it.each<[string, MaterialItem]>([
    ['a full lot', copperLot],
    ['a lot of defaults', MaterialItem.fromJson({})],
    [
      'a lot read with a local time',
      lot({ created_at: '2024-05-01T10:00:00', title: '[DUMMY] X' }),
    ],
  ])('reads %s back equal, as object and as text', (_, item) => {
    expect(MaterialItem.fromJson(item.toJson())).toEqual(item);
    // The way through text also needs the number kinds to survive: a real written without its
    // decimal would come back as a bigint.
    expect(MaterialItem.fromJson(parseJson(stringifyJson(item.toJson())))).toEqual(item);
  });

  it('returns a copy that does not reach into the lot', () => {
    const json = copperLot.toJson();
    // Changes an object nested inside the list, so a copy of the outer record alone would not be
    // enough to pass.
    const first = (json.transactions as JsonObject[])[0] as JsonObject;
    first.tx_hash = '0xchanged';
    json.title = 'changed';
    expect(copperLot.toJson().transactions).toEqual([jsonObject([['tx_hash', '0xabc']])]);
    expect(copperLot.title).toBe('Mill-Grade Bright Bare Berry Copper Cable Wire (99.9% Cu)');
  });
});

describe('MaterialItem as a value', () => {
  it('cannot be changed after it is built', () => {
    // The cast only removes the readonly types. Modules run in strict mode, where writing to a
    // frozen property throws a TypeError instead of being ignored.
    const item = copperLot as unknown as Record<string, unknown>;
    expect(() => {
      item.status = 'listed';
    }).toThrow(TypeError);
    // The protection has to reach inwards: first the list of transactions is tried, then an object
    // inside it.
    expect(() => (copperLot.transactions as JsonValue[]).push('x')).toThrow(TypeError);
    expect(() => {
      ((copperLot.transactions as JsonObject[])[0] as JsonObject).tx_hash = 'x';
    }).toThrow(TypeError);
  });

  it('keeps its own copy of the inputs', () => {
    const when = new Date(Date.UTC(2026, 0, 1));
    const txs: JsonValue[] = [jsonObject([['tx_hash', '0x1']])];
    const item = new MaterialItem({ created_at: when, transactions: txs });
    // Freezing would not help with a Date, because setTime still works on a frozen one; the lot
    // has to copy it when it is built.
    when.setTime(0);
    txs.push('0x2');
    expect(item.created_at.toISOString()).toBe('2026-01-01T00:00:00.000Z');
    expect(item.transactions).toEqual([jsonObject([['tx_hash', '0x1']])]);
  });

  it('fills omitted fields with the reading defaults', () => {
    const item = new MaterialItem({ category: 'paper', estimated_weight_kg: 2100 });
    // The constructor derives values just as reading does: 2100 × 14.5 = 30450.
    expect(item.estimated_lot_value_inr).toBe(30450n);
    expect(item.unit_price_inr_per_kg).toBe(14.5);
    expect(item.image_url).toBe(images.paper);
    expect(item.title).toBe('Verified Scrap Batch Lot');
    expect(item.status).toBe('listed');
  });

  // Each build is wrapped in a function so that the constructor throws inside expect and not while
  // the table is being made.
  it.each<[string, () => unknown]>([
    ['estimated_weight_kg', () => new MaterialItem({ estimated_weight_kg: Infinity })],
    ['co2_saved_kg', () => new MaterialItem({ co2_saved_kg: NaN })],
    ['purity_percentage', () => new MaterialItem({ purity_percentage: -Infinity })],
    ['contamination_percentage', () => new MaterialItem({ contamination_percentage: NaN })],
    ['unit_price_inr_per_kg', () => new MaterialItem({ unit_price_inr_per_kg: Infinity })],
  ])('refuses a non-finite %s', (key, build) => {
    expect(build).toThrow(new RegExp(`^"${key}"`));
  });

  it('refuses an invalid date', () => {
    // An invalid Date is still a Date object, and toISOString would throw a RangeError on it
    // later, so it is refused when the lot is built.
    expect(() => new MaterialItem({ created_at: new Date(Number.NaN) })).toThrow(TypeError);
  });

  it('gives the quality analysis as a new object in its fixed order', () => {
    const analysis = copperLot.aiAnalysis;
    // toEqual on an object ignores key order, so the entries are compared as a list. The order
    // differs from toJson, where contamination_type comes before its percentage.
    expect(Object.entries(analysis)).toEqual([
      ['purity_percentage', 99.4],
      ['contamination_percentage', 0.6],
      ['contamination_type', 'Trace polymer insulation stripped'],
      ['recyclability_grade', 'Grade A+ (Electrical Conductor)'],
      ['moisture_level', 'Zero (<0.2%)'],
    ]);
    // Changing one result and asking again shows that each call makes its own object.
    analysis.purity_percentage = 1;
    expect(copperLot.aiAnalysis.purity_percentage).toBe(99.4);
  });
});

/**
 * Gives the same date in three forms: UTC with a Z, without a zone and so local, and the day
 * alone. Beyond the year 9999 toISOString writes a sign and six digits, so the cut at ten
 * characters leaves no full date and tries the path for unreadable text.
 */
const isoText = fc
  .date({ noInvalidDate: true })
  .chain((date) =>
    fc.constantFrom(
      date.toISOString(),
      date.toISOString().replace('Z', ''),
      date.toISOString().slice(0, 10),
    ),
  );

/**
 * The categories reach different branches: "Copper" needs lower-casing, " copper" misses its price
 * but not its image, and "hdpe_drum" and "carpet" match by a word inside. The lot value is any
 * bigint, so negative and oversized ones occur and reading may refuse them.
 */
const lotShape = nearShape({
  id: fc.oneof(textish, numberish),
  title: textish,
  description: textish,
  image_url: fc.constantFrom('', ' ', 'https://img.example/a.jpg'),
  imageUrl: fc.constantFrom('', 'https://img.example/b.jpg'),
  ipfs_hash: fc.option(textish),
  category: fc.constantFrom('aluminum', 'Copper', ' copper', 'hdpe_drum', 'carpet', 'glass'),
  estimated_weight_kg: numberish,
  co2_saved_kg: numberish,
  condition: textish,
  owner_name: fc.option(textish),
  status: fc.constantFrom('listed', 'transferred'),
  created_at: fc.oneof(isoText, textish),
  purity_percentage: numberish,
  estimated_lot_value_inr: fc.bigInt(),
  unit_price_inr_per_kg: numberish,
  transactions: fc.option(fc.array(anyJson, { maxLength: 3 })),
});

describe('MaterialItem.fromJson on any JSON value', () => {
  it('builds a record that reads back equal, or throws a TypeError', () => {
    expectReadBackOrTypeError(MaterialItem, lotShape);
  });
});

/** Reals within a figure's range, the bounds included. */
const within = (min: number, max: number) => fc.double({ noNaN: true, min, max });

/**
 * The bounds are those that fromJson accepts. The constructor takes more, such as a weight of -1,
 * but such a lot would be refused when read back and fail the round trip. A lot value computed at
 * the upper weight fits as well: 1e12 of steel at 42.5 is 4.25e13, below the limit of 1e16.
 */
const lotInit: fc.Arbitrary<MaterialInit> = fc.record({
  id: optional(fc.string()),
  title: optional(textish),
  description: optional(fc.oneof(fc.string(), fc.constant('[DUMMY DATA FOR DEMO] x'))),
  image_url: optional(fc.string({ maxLength: 8 })),
  ipfs_hash: optional(fc.option(fc.string())),
  category: optional(fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom('PAPER', 'steel'))),
  estimated_weight_kg: optional(within(0, 1e12)),
  co2_saved_kg: optional(within(-1e14, 1e14)),
  condition: optional(fc.string()),
  location: optional(fc.string()),
  owner_wallet: optional(fc.string()),
  owner_name: optional(fc.option(fc.string())),
  status: optional(fc.string()),
  created_at: optional(fc.date({ noInvalidDate: true })),
  purity_percentage: optional(within(0, 100)),
  contamination_type: optional(fc.string()),
  contamination_percentage: optional(within(0, 100)),
  recyclability_grade: optional(fc.string()),
  moisture_level: optional(fc.string()),
  estimated_lot_value_inr: optional(fc.bigInt({ min: 0n, max: 10n ** 16n })),
  unit_price_inr_per_kg: optional(within(0, 1e7)),
  transactions: optional(fc.option(fc.array(anyJson, { maxLength: 3 }))),
});

/**
 * Walks lists and objects down to their numbers; text, flags, bigints and null count as finite.
 * The null test is needed because typeof null is "object" and Object.values(null) would throw.
 */
function allFinite(value: JsonValue): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(allFinite);
  if (value !== null && typeof value === 'object') return Object.values(value).every(allFinite);
  return true;
}

describe('round trip of built records', () => {
  it('MaterialItem reads its own JSON back equal, as object and as text', () => {
    fc.assert(
      fc.property(lotInit, (init) => {
        const item = new MaterialItem(init);
        // The object form is checked for every record, since a non-finite number inside the
        // transactions survives there; only the text form below has to leave such records out.
        expect(MaterialItem.fromJson(item.toJson())).toEqual(item);
        // JSON text has no infinities: stringifyJson writes them as null (in transactions).
        if (allFinite(item.toJson())) {
          const text = stringifyJson(item.toJson());
          expect(MaterialItem.fromJson(parseJson(text))).toEqual(item);
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('MaterialItem.fromJson text lengths', () => {
  // The limit of 10,000 characters is itself allowed and 10,001 is refused. Longer text is not cut
  // short: the whole lot fails with a TypeError.
  it.each([
    ['title', 10_000, true],
    ['title', 10_001, false],
    ['description', 16_000_000, false],
    ['location', 10_001, false],
  ])('a %s of %d characters is read: %s', (key, length, read) => {
    const json = { id: 'lot_t', [key]: 'x'.repeat(length) };
    // The id comes back only if the whole lot was read, so it serves as the sign of success
    // whichever field is long.
    if (read) expect(MaterialItem.fromJson(json).id).toBe('lot_t');
    else expect(() => MaterialItem.fromJson(json)).toThrow(TypeError);
  });
});
