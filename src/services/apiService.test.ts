// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { pendingOf, untilReal, useFakeTimeouts } from '../../test-fixtures/fakeTimeouts';
import { setupApiBackends } from '../../test-fixtures/apiTestBackend';
import { fallbackLotIds } from '../../test-fixtures/fallbackLotIds';
import type { Answer } from '../../test-fixtures/testBackend';
import { config } from '../config';
import { stringifyJson } from '../lib/json';
import { ManualClock } from '../platform/clock';
import {
  ApiService,
  demoBuyerWallet,
  demoSettlementTxHash,
  fallbackCommodities,
} from './apiService';

const servers = setupApiBackends();
/**
 * One instance serves most tests, although they change `config` after it is built. That works only
 * while the service reads addresses, ports and image URLs at call time and not in its constructor.
 */
const api = new ApiService();

/**
 * The first lot has no value of its own and the second has one, so the two show both ways a lot
 * value comes about.
 */
const twoLots =
  '[{"id":"dev_1","category":"copper","estimated_weight_kg":10},' +
  '{"id":"dev_2","category":"glass","estimated_lot_value_inr":99}]';
/**
 * The id differs from those in `twoLots`, so a result shows which of the two bodies it came from.
 */
const hostedLot = '[{"id":"hosted_1","title":"[DUMMY] Zinc dross"}]';
const jsonHeaders = { 'Content-Type': 'application/json' };

describe('getMaterials', () => {
  it('returns the hosted lots in their order without asking the development server', async () => {
    servers.backend.json('GET', '/api/materials', twoLots);
    servers.devServer.json('GET', '/api/materials', hostedLot);
    const lots = await api.getMaterials();
    expect(lots.map((l) => l.id)).toEqual(['dev_1', 'dev_2']);
    // No value was sent for this lot, so the model supplies one: 7600 for 10 kg of copper, or 760
    // per kg. It is a bigint, like the 99 that the second lot brought along.
    expect(lots[0]!.estimated_lot_value_inr).toBe(7600n);
    expect(lots[1]!.estimated_lot_value_inr).toBe(99n);
    expect(servers.devServer.requests).toHaveLength(0);
  });

  it('an empty hosted list is an answer, not a failure', async () => {
    servers.backend.json('GET', '/api/materials', '[]');
    servers.devServer.json('GET', '/api/materials', twoLots);
    expect(await api.getMaterials()).toEqual([]);
    // The development server had two lots ready. Treating an empty list as missing data would have
    // fetched them.
    expect(servers.devServer.requests).toHaveLength(0);
  });

  // A status other than 200 settles the matter: the hosted server was reached, so the call goes
  // straight to the fallback lots. The body is a valid list, which shows that the status alone
  // decides. Compare the next test, where an unreadable body does lead to the development server.
  it.each([500, 404, 204, 301])(
    'hosted status %d skips the development server and gives the fallback lots',
    async (status) => {
      servers.backend.on('GET', '/api/materials', {
        status,
        headers: jsonHeaders,
        body: hostedLot,
      });
      servers.devServer.json('GET', '/api/materials', twoLots);
      const lots = await api.getMaterials();
      expect(lots.map((l) => l.id)).toEqual(fallbackLotIds);
      expect(servers.backend.requests).toHaveLength(1);
      expect(servers.devServer.requests).toHaveLength(0);
    },
  );

  // A `null` body stands for a server that cannot be reached. The others arrive with status 200
  // but cannot be used. One bad record is enough to reject the list, even after a good one, and a
  // lot value written `1200.0` is refused because the parser keeps reals apart from integers.
  it.each([
    ['unreachable', null],
    ['a weight given as text', '[{"id":"a"},{"id":"b","estimated_weight_kg":"450"}]'],
    ['a lot value given as a real', '[{"id":"a","estimated_lot_value_inr":1200.0}]'],
    ['a carbon figure beyond the range of a real', '[{"id":"a"},{"id":"b","co2_saved_kg":1e400}]'],
    ['a weight of 400 integer digits', `[{"id":"a","estimated_weight_kg":1${'0'.repeat(400)}}]`],
    ['an element that is not an object', '[{"id":"a"},7]'],
    ['an object instead of a list', '{"materials":[]}'],
    ['text that is not JSON', '[{"id":"a"},'],
  ])('hosted %s: the development server answers instead', async (_name, hostedBody) => {
    if (hostedBody === null) config.backendBaseUrl = `http://127.0.0.1:${servers.closedPort}`;
    else servers.backend.json('GET', '/api/materials', hostedBody);
    servers.devServer.json('GET', '/api/materials', twoLots);
    const lots = await api.getMaterials();
    expect(lots.map((l) => l.id)).toEqual(['dev_1', 'dev_2']);
    // Comparing the full list of requests also rules out a repeated call to the development
    // server.
    expect(servers.devServer.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/api/materials'],
    ]);
  });

  it('malformed UTF-8 from the hosted backend sends the call to the development server', async () => {
    // The body is given as bytes because encoding a JavaScript string yields well-formed UTF-8, so
    // a string could not carry this fault.
    servers.backend.on('GET', '/api/materials', {
      headers: jsonHeaders,
      body: Uint8Array.of(0x5b, 0x22, 0xe2, 0x82, 0x22, 0x5d),
    });
    servers.devServer.json('GET', '/api/materials', twoLots);
    expect((await api.getMaterials()).map((l) => l.id)).toEqual(['dev_1', 'dev_2']);
  });

  // `null` stands for a closed port. The other rows are real answers with status 500, with one bad
  // lot after a good one, or with the wrong outer shape. `satisfies` checks the rows against the
  // tuple type without widening them.
  it.each([
    ['refuses connections', null],
    ['answers 500', { status: 500, headers: jsonHeaders, body: twoLots }],
    ['answers one unreadable lot', { headers: jsonHeaders, body: '[{"id":"x"},{"status":3}]' }],
    ['answers an object', { headers: jsonHeaders, body: '{}' }],
  ] satisfies [string, Answer | null][])(
    'hosted unreachable and the development server %s: the fallback lots',
    async (_name, devAnswer) => {
      config.backendBaseUrl = `http://127.0.0.1:${servers.closedPort}`;
      if (devAnswer === null) config.localBackendPort = servers.closedPort;
      else servers.devServer.on('GET', '/api/materials', devAnswer);
      const lots = await api.getMaterials();
      expect(lots.map((l) => l.id)).toEqual(fallbackLotIds);
    },
  );

  it('a hosted answer past 4 s gives way to the development server at the limit', async () => {
    // The fake timers must be in place before the call, so that its time limit is set on them and
    // not on the real clock.
    useFakeTimeouts();
    servers.backend.json('GET', '/api/materials', hostedLot, { delayMs: 8000 });
    servers.devServer.json('GET', '/api/materials', twoLots);
    const lots = api.getMaterials();
    // The request still travels over a real socket, so this waits in real time until the hosted
    // server has it. Advancing the fake clock earlier could end the call before it was sent.
    await untilReal(() => servers.backend.requests.length === 1);
    await vi.advanceTimersByTimeAsync(3999);
    // One millisecond before the limit the development server must not have been asked. The next
    // step reaches 4000 ms, half the hosted delay of 8000, and only the limit can end the wait
    // there.
    expect(servers.devServer.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect((await lots).map((l) => l.id)).toEqual(['dev_1', 'dev_2']);
  });

  it('a development server past 3 s gives way to the fallback lots at the limit', async () => {
    useFakeTimeouts();
    config.backendBaseUrl = `http://127.0.0.1:${servers.closedPort}`;
    // Here the body is what stalls, so the limit has to cover reading the answer and not just
    // waiting for it to begin.
    servers.devServer.json('GET', '/api/materials', twoLots, { stallBodyMs: 8000 });
    const lots = api.getMaterials();
    // The promise is watched without being awaited, since awaiting it here would block the steps
    // that move the clock.
    const pending = pendingOf(lots);
    await untilReal(() => servers.devServer.requests.length === 1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(pending()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect((await lots).map((l) => l.id)).toEqual(fallbackLotIds);
  });
});

describe('getFallbackMaterials', () => {
  // Months count from 0 in `Date.UTC`, so 11 is December and this is 20 December 2026, 06:30 UTC.
  const now = Date.UTC(2026, 11, 20, 6, 30, 0);
  const hours = 3600 * 1000;

  it('dates every lot by its fixed age before the clock, read anew at each call', () => {
    const clock = new ManualClock(now);
    const service = new ApiService(undefined, clock);
    const first = service.getFallbackMaterials();
    clock.advance(1 * hours);
    const second = service.getFallbackMaterials();
    // The ages in hours run from four days down to six hours, so the list goes from oldest to
    // newest. Each is measured against the clock's time at the first call.
    expect(first.map((l) => (now - l.created_at.getTime()) / hours)).toEqual([
      96, 72, 48, 24, 18, 12, 6,
    ]);
    // Moving the clock by one hour must move each date by exactly that hour. Dates worked out once
    // and kept would give zeros.
    expect(second.map((l, i) => l.created_at.getTime() - first[i]!.created_at.getTime())).toEqual(
      Array(7).fill(1 * hours),
    );
    const newest = second.reduce((a, b) => (a.created_at > b.created_at ? a : b));
    expect(newest.id).toBe('lot_ewaste_07');
  });

  it('writes a demo lot with integers and reals of their own kinds', () => {
    const lot = new ApiService(undefined, new ManualClock(now)).getFallbackMaterials()[4]!;
    // The whole text is compared, so key order and number style count: reals keep a decimal point
    // (`3500.0`), integers have none (`148750`), and `transactions` is written as `null`, not left
    // out. This lot is 18 hours old, which from 06:30 on the 20th gives 12:30 on the 19th. Its
    // value is 3500 kg × 42.5.
    expect(stringifyJson(lot.toJson())).toBe(
      '{"id":"lot_steel_05","title":"Shredded Heavy Melting Steel Scrap (HMS 1/2 Structural)",' +
        '"description":"Density min 0.8 MT/m3, free of excessive rust and non-metallic inclusions, ' +
        'sheared to 60cm length, ideal for induction furnace.",' +
        `"image_url":${JSON.stringify(config.defaultLotImageUrls.steel)},` +
        '"ipfs_hash":"bafybeisteel1234567890abcdefghijklmnopqrstuvwxyz","category":"steel",' +
        '"estimated_weight_kg":3500.0,"co2_saved_kg":6335.0,"condition":"Good",' +
        '"location":"Gurugram, HR","owner_wallet":"0x9965507D1a55bcC2695C58ba16FB37d819B0A4dc",' +
        '"owner_name":"Bharat Ferrous Alloys & Metals","status":"listed",' +
        '"created_at":"2026-12-19T12:30:00.000Z","purity_percentage":96.0,' +
        '"contamination_type":"Superficial rust and oil coating","contamination_percentage":4.0,' +
        '"recyclability_grade":"Grade A (Furnace Ready)","moisture_level":"Low (<1%)",' +
        '"estimated_lot_value_inr":148750,"unit_price_inr_per_kg":42.5,"transactions":null}',
    );
  });

  // Values are bigints and prices are numbers, and the two belong together: 641750 at 755.0 per kg
  // is a lot of 850 kg, 30450 at 14.5 is one of 2100 kg. Changing one figure of a demo lot means
  // changing the other here.
  it.each([
    [
      'lot_al_01',
      'transferred',
      'general',
      96750n,
      215.0,
      '0x742d35Cc6634C0532925a3b844Bc454e4438f44e',
    ],
    ['lot_cu_02', 'listed', 'copper', 641750n, 755.0, '0x3d0bc12948a7192837bc910283748293bc910293'],
    ['lot_pet_03', 'listed', 'pet', 57600n, 48.0, demoBuyerWallet],
    ['lot_hdpe_04', 'listed', 'hdpe', 49300n, 58.0, '0x15d34AAf54267DB7D7c367839AAf71A00a2C6A65'],
    ['lot_paper_06', 'listed', 'paper', 30450n, 14.5, '0x976EA74026E726554dB657fA54763abd0C3a0aa9'],
    [
      'lot_ewaste_07',
      'listed',
      'electronic',
      108800n,
      340.0,
      '0x3d0bc12948a7192837bc910283748293bc910293',
    ],
  ] as const)('%s is %s with the %s image', (id, status, image, value, price, wallet) => {
    // The image address is replaced just before the lots are built, so the test passes only if
    // they take it from `config` at that moment.
    config.defaultLotImageUrls[image] = `https://img.test/${image}.jpg`;
    const lot = api.getFallbackMaterials().find((l) => l.id === id)!;
    expect(lot).toMatchObject({
      status,
      image_url: `https://img.test/${image}.jpg`,
      estimated_lot_value_inr: value,
      unit_price_inr_per_kg: price,
      owner_wallet: wallet,
      transactions: null,
    });
  });
});

/**
 * The first organisation has a score with a fraction and the second has none at all, which
 * exercises the conversion and the default of the score.
 */
const twoOrgs =
  '[{"org_name":"Alpha Metals","reputation_score":91.9,"is_trusted_partner":true},' +
  '{"org_name":"Beta Polymers","verified_categories":["plastic_pet"]}]';

describe('getOrganizations', () => {
  it('returns the backend organisations in their order', async () => {
    servers.backend.json('GET', '/api/organizations', twoOrgs);
    const orgs = await api.getOrganizations();
    // A score of 91.9 becomes 91: the fraction is cut off, not rounded. A missing score becomes
    // 80.
    expect(orgs.map((o) => [o.org_name, o.reputation_score])).toEqual([
      ['Alpha Metals', 91n],
      ['Beta Polymers', 80n],
    ]);
  });

  it('an empty list is an answer', async () => {
    servers.backend.json('GET', '/api/organizations', '[]');
    expect(await api.getOrganizations()).toEqual([]);
  });

  // The first row has a good body with a bad status. In the score and mass rows an otherwise
  // acceptable organisation comes first, and the list is refused as a whole all the same.
  it.each([
    ['status 503', { status: 503, headers: jsonHeaders, body: twoOrgs }],
    [
      'one score given as text',
      { headers: jsonHeaders, body: '[{"org_name":"A"},{"reputation_score":"98"}]' },
    ],
    [
      'a mass beyond the range of a real',
      { headers: jsonHeaders, body: '[{"org_name":"A","total_mass_recycled_kg":-1e400}]' },
    ],
    [
      'a category that is not text',
      { headers: jsonHeaders, body: '[{"verified_categories":["paper",1]}]' },
    ],
    ['an object', { headers: jsonHeaders, body: '{"organizations":[]}' }],
    ['no JSON', { headers: jsonHeaders, body: '<html>' }],
  ] satisfies [string, Answer][])(
    '%s gives the four fallback organisations',
    async (_name, answer) => {
      servers.backend.on('GET', '/api/organizations', answer);
      // The development server could answer this path, so the last check of the test has something
      // to catch: unlike the lots, organisations go straight from a failed hosted answer to the
      // local list.
      servers.devServer.json('GET', '/api/organizations', twoOrgs);
      const orgs = await api.getOrganizations();
      // Picking out six fields leaves the rest of each record unchecked. The scores are bigints,
      // while the carbon and mass figures are plain numbers.
      expect(
        orgs.map((org) => [
          org.org_name,
          org.location,
          org.reputation_score,
          org.total_co2_abated_kg,
          org.total_mass_recycled_kg,
          org.is_trusted_partner,
        ]),
      ).toEqual([
        [
          'Dodi Zuzud Ivadodozi Vid Aru',
          'Pune / Chakan Industrial Belt, MH',
          98n,
          42108.5,
          4610,
          true,
        ],
        [
          'RuzUzare Zivezad Eruvezizo',
          'Noida / Greater Noida Cluster, UP',
          96n,
          36800,
          24500,
          true,
        ],
        [
          'ZerezOrore Doraduzuve & Didar',
          'Bengaluru / Peenya Industrial Area, KA',
          92n,
          28400,
          8300,
          true,
        ],
        [
          'Zudedizuvo V-Ezido Vuderido',
          'Chennai / Sriperumbudur Corridor, TN',
          94n,
          19800,
          3600,
          true,
        ],
      ]);
      expect(servers.devServer.requests).toHaveLength(0);
    },
  );
});

/**
 * A well-formed answer. Paired with status 500 or 201 below, it must still be refused, so there
 * the status is the sole reason.
 */
const oneQuote = '{"commodities":[{"symbol":"ZN-1","unitPriceINR":250}]}';

describe('getMCXCommodities', () => {
  // A quote need only be an object: its keys are not checked, and an empty object passes. Keys
  // beside the list, such as `as_of`, are dropped.
  it.each([
    ['an empty list', '{"commodities":[]}', '[]'],
    ['the backend list', oneQuote, '[{"symbol":"ZN-1","unitPriceINR":250}]'],
    ['objects of any keys', '{"commodities":[{},{"a":[]}],"as_of":1}', '[{},{"a":[]}]'],
  ])('an answer with %s gives that list', async (_name, answer, expected) => {
    servers.backend.json('GET', '/api/mcx-oracle', answer);
    // The list is spread into a new array before it is written. The price comes back as `250`,
    // without a decimal point, because it was sent as an integer.
    expect(stringifyJson([...(await api.getMCXCommodities())])).toBe(expected);
  });

  // The rows cover a missing list, one of the wrong kind, a bad entry after a good one, and bad
  // statuses. Status 201 is refused even with a good body, so being in the success range is not
  // enough. The `__proto__` row must not pass by finding `commodities` through inheritance.
  it.each([
    ['no "commodities"', { body: '{"prices":[]}' }],
    ['"commodities" null', { body: '{"commodities":null}' }],
    ['"commodities" an object', { body: '{"commodities":{"symbol":"X"}}' }],
    ['a quote that is not an object', { body: '{"commodities":[{"symbol":"X"},"Y"]}' }],
    ['an array body', { body: '[{"symbol":"X"}]' }],
    ['"commodities" only on the prototype', { body: '{"__proto__":{"commodities":[]}}' }],
    ['text that is not JSON', { body: '{"commodities":[' }],
    ['status 500', { status: 500, body: oneQuote }],
    ['status 201', { status: 201, body: oneQuote }],
    ['status 404 and no body', { status: 404, body: '' }],
  ] satisfies [string, Answer][])('%s gives the five fallback quotes', async (_name, answer) => {
    // The row is spread after the headers, so it adds its body and, where given, its status to the
    // common content type.
    servers.backend.on('GET', '/api/mcx-oracle', {
      headers: { 'Content-Type': 'application/json' },
      ...answer,
    });
    const quotes = await api.getMcxOracle();
    // The exported table itself is expected, not a copy. This test calls `getMcxOracle` and the
    // one before it `getMCXCommodities`, so both names are held to the same reading of the answer.
    expect(quotes).toBe(fallbackCommodities);
    expect(quotes.map((q) => q.symbol)).toEqual([
      'ALUM-6063',
      'CU-BERRY',
      'PET-WASH',
      'HDPE-BLU',
      'HMS-1-2',
    ]);
  });

  it('the fallback table is frozen and writes its prices as reals', () => {
    expect(Object.isFrozen(fallbackCommodities)).toBe(true);
    // Freezing an array does not freeze the objects in it, so the quotes are checked separately.
    // It matters because callers receive this very table, and a change by one would show up for
    // the others.
    expect(fallbackCommodities.every((q) => Object.isFrozen(q))).toBe(true);
    expect(stringifyJson(fallbackCommodities[3]!)).toBe(
      '{"symbol":"HDPE-BLU","name":"HDPE Regrind Granules","unitPriceINR":58.0,"unit":"kg",' +
        '"change":"-0.5%","trend":"down","exchange":"IPex Gujarat"}',
    );
  });
});

describe('answer decoding by charset', () => {
  const quoteAnswer = (symbol: string) => `{"commodities":[{"symbol":"${symbol}"}]}`;
  // One byte per character, which is right just for codes up to 255. A higher code such as that of
  // `₹` would be cut to its low eight bits, so such symbols need one of the other encodings.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

  // JSON without a charset is read as UTF-8. An unknown charset, or plain text without one, is
  // read one byte per character, so the two UTF-8 bytes of `é` come out as `Ã©`. Under ISO-8859-1
  // the codes 0x80 and 0x9f must stay control characters; the standard `TextDecoder` treats that
  // label as windows-1252 and would give `€` and `Ÿ`.
  it.each([
    ['application/json', Buffer.from(quoteAnswer('₹ Cu-é'), 'utf8'), '₹ Cu-é'],
    ['application/json; charset=UTF-8', Buffer.from(quoteAnswer('₹'), 'utf8'), '₹'],
    ['application/json; charset=utf-16le', Buffer.from(quoteAnswer('तांबा'), 'utf16le'), 'तांबा'],
    ['application/json; charset=iso-8859-1', latin1(quoteAnswer('Café')), 'Café'],
    ['application/json; charset="ISO-8859-1"', latin1(quoteAnswer('\u0080\u009f')), '\u0080\u009f'],
    ['application/json; charset=x-unheard-of', Buffer.from(quoteAnswer('é'), 'utf8'), 'Ã©'],
    ['text/plain', Buffer.from(quoteAnswer('é'), 'utf8'), 'Ã©'],
  ])('%s reads the symbol as %j', async (contentType, body, symbol) => {
    servers.backend.on('GET', '/api/mcx-oracle', {
      headers: { 'Content-Type': contentType },
      body,
    });
    const quotes = await api.getMCXCommodities();
    expect(quotes.map((q) => q.symbol)).toEqual([symbol]);
  });

  // A lenient decoder would put replacement characters in place of the bad bytes and carry on. The
  // call must instead refuse the answer, both when UTF-8 is named and when it is merely the
  // default for JSON.
  it.each([
    [
      'application/json',
      Uint8Array.of(...Buffer.from('{"commodities":[{"s":"'), 0xff, 0x22, 0x7d, 0x5d, 0x7d),
    ],
    [
      'application/json; charset=utf-8',
      Uint8Array.of(...Buffer.from('{"commodities":[{"s":"'), 0xc3, 0x28, 0x22, 0x7d, 0x5d, 0x7d),
    ],
  ])('malformed bytes under %s fall back', async (contentType, body) => {
    servers.backend.on('GET', '/api/mcx-oracle', {
      headers: { 'Content-Type': contentType },
      body,
    });
    expect(await api.getMCXCommodities()).toBe(fallbackCommodities);
  });
});

describe('verifyAndTransfer', () => {
  // The expected wording, with the lot id as its one variable part; the full stop follows the id
  // directly.
  const certificateOf = (id: string) =>
    'Official Extended Producer Responsibility (EPR) Certificate confirming the audited ' +
    `diversion and on-chain transfer of secondary scrap lot #${id}.`;

  // Two rows are valid JSON with status 200 but not an object, and one is a good object with
  // status 502. Either fault alone brings the local answer.
  it.each([
    ['a JSON array', { body: '[{"success":true}]' }, 'lot_pet_03'],
    ['status 502', { status: 502, body: '{"success":true}' }, 'lot_cu_02'],
    ['a JSON text', { body: '"ok"' }, 'lot_al_01'],
  ] satisfies [string, Answer, string][])(
    'on %s it falls back with the lot in its certificate',
    async (_name, answer, id) => {
      servers.backend.on('POST', '/api/verify-transfer', {
        headers: { 'Content-Type': 'application/json' },
        ...answer,
      });
      const result = await api.verifyAndTransfer(id);
      // The whole answer is compared as text, which fixes the order of its keys and the confidence
      // as an integer. The certificate goes through `JSON.stringify` so that it is quoted as in
      // the real output.
      expect(stringifyJson(result)).toBe(
        `{"success":true,"txHash":"${demoSettlementTxHash}",` +
          `"certificate":${JSON.stringify(certificateOf(id))},` +
          '"verification":{"verified":true,"confidence":98}}',
      );
    },
  );

  it('a fallback certificate for lot_cu_02 ends with its id and a full stop', async () => {
    const result = await api.verifyAndTransfer('lot_cu_02');
    expect(result.certificate).toMatch(/#lot_cu_02\.$/);
  });

  // Keys the backend leaves out are not filled in from the local answer, so a caller cannot count
  // on `success` or `certificate` being present.
  it('a backend object with fewer keys is returned as it is', async () => {
    servers.backend.json('POST', '/api/verify-transfer', '{"txHash":"0xabc"}');
    expect(stringifyJson(await api.verifyAndTransfer('lot_cu_02'))).toBe('{"txHash":"0xabc"}');
  });
});

describe('reads', () => {
  it.each([
    ['/api/materials', (a: ApiService) => a.getMaterials()],
    ['/api/organizations', (a: ApiService) => a.getOrganizations()],
    ['/api/mcx-oracle', (a: ApiService) => a.getMcxOracle()],
    ['/api/mcx-oracle', (a: ApiService) => a.getMCXCommodities()],
  ])('GET %s carries no body and no extra headers', async (path, call) => {
    // The result is ignored, and no answer has been set up for the path; what counts is the
    // request the hosted server recorded.
    await call(api);
    // Exactly one request may arrive per call, so a retry or a second read would fail here. Both
    // quote methods must use the same path.
    expect(servers.backend.requests.map((r) => [r.method, r.path])).toEqual([['GET', path]]);
    const request = servers.backend.requests[0]!;
    expect(request.body).toBe('');
    // Node gives incoming header names in lower case, hence the spelling. A read that sent a
    // content type or credentials would be caught by these two checks.
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
  });
});
