// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startTestBackend, type Answer, type TestBackend } from '../../test-fixtures/testBackend';
import { config } from '../config';
import { stringifyJson } from '../lib/json';
import { ApiService, demoSettlementTxHash, fallbackCommodities } from './apiService';

let backend: TestBackend;
const saved = { ...config };
const api = new ApiService();

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  Object.assign(config, saved);
  await backend.close();
});
beforeEach(() => {
  backend.reset();
  config.backendBaseUrl = backend.url;
});

const oneQuote = '{"commodities":[{"symbol":"ZN-1","unitPriceINR":250}]}';

describe('getMCXCommodities', () => {
  it.each([
    ['an empty list', '{"commodities":[]}', '[]'],
    ['the backend list', oneQuote, '[{"symbol":"ZN-1","unitPriceINR":250}]'],
    ['objects of any keys', '{"commodities":[{},{"a":[]}],"as_of":1}', '[{},{"a":[]}]'],
  ])('an answer with %s gives that list', async (_name, answer, expected) => {
    backend.json('GET', '/api/mcx-oracle', answer);
    expect(stringifyJson([...(await api.getMCXCommodities())])).toBe(expected);
  });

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
    backend.on('GET', '/api/mcx-oracle', {
      headers: { 'Content-Type': 'application/json' },
      ...answer,
    });
    const quotes = await api.getMcxOracle();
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
    expect(fallbackCommodities.every((q) => Object.isFrozen(q))).toBe(true);
    expect(stringifyJson(fallbackCommodities[3]!)).toBe(
      '{"symbol":"HDPE-BLU","name":"HDPE Regrind Granules","unitPriceINR":58.0,"unit":"kg",' +
        '"change":"-0.5%","trend":"down","exchange":"IPex Gujarat"}',
    );
  });
});

describe('answer decoding by charset', () => {
  const quoteAnswer = (symbol: string) => `{"commodities":[{"symbol":"${symbol}"}]}`;
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

  it.each([
    ['application/json', Buffer.from(quoteAnswer('₹ Cu-é'), 'utf8'), '₹ Cu-é'],
    ['application/json; charset=UTF-8', Buffer.from(quoteAnswer('₹'), 'utf8'), '₹'],
    ['application/json; charset=utf-16le', Buffer.from(quoteAnswer('तांबा'), 'utf16le'), 'तांबा'],
    ['application/json; charset=iso-8859-1', latin1(quoteAnswer('Café')), 'Café'],
    ['application/json; charset="ISO-8859-1"', latin1(quoteAnswer('\u0080\u009f')), '\u0080\u009f'],
    ['application/json; charset=x-unheard-of', Buffer.from(quoteAnswer('é'), 'utf8'), 'Ã©'],
    ['text/plain', Buffer.from(quoteAnswer('é'), 'utf8'), 'Ã©'],
  ])('%s reads the symbol as %j', async (contentType, body, symbol) => {
    backend.on('GET', '/api/mcx-oracle', { headers: { 'Content-Type': contentType }, body });
    const quotes = await api.getMCXCommodities();
    expect(quotes.map((q) => q.symbol)).toEqual([symbol]);
  });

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
    backend.on('GET', '/api/mcx-oracle', { headers: { 'Content-Type': contentType }, body });
    expect(await api.getMCXCommodities()).toBe(fallbackCommodities);
  });
});

describe('verifyAndTransfer', () => {
  const certificateOf = (id: string) =>
    'Official Extended Producer Responsibility (EPR) Certificate confirming the audited ' +
    `diversion and on-chain transfer of secondary scrap lot #${id}.`;

  it.each([
    ['a JSON array', { body: '[{"success":true}]' }, 'lot_pet_03'],
    ['status 502', { status: 502, body: '{"success":true}' }, 'lot_cu_02'],
    ['a JSON text', { body: '"ok"' }, 'lot_al_01'],
  ] satisfies [string, Answer, string][])(
    'on %s it falls back with the lot in its certificate',
    async (_name, answer, id) => {
      backend.on('POST', '/api/verify-transfer', {
        headers: { 'Content-Type': 'application/json' },
        ...answer,
      });
      const result = await api.verifyAndTransfer(id);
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

  it('a backend object with fewer keys is returned as it is', async () => {
    backend.json('POST', '/api/verify-transfer', '{"txHash":"0xabc"}');
    expect(stringifyJson(await api.verifyAndTransfer('lot_cu_02'))).toBe('{"txHash":"0xabc"}');
  });
});

describe('reads', () => {
  it.each([
    ['/api/mcx-oracle', (a: ApiService) => a.getMcxOracle()],
    ['/api/mcx-oracle', (a: ApiService) => a.getMCXCommodities()],
  ])('GET %s carries no body and no extra headers', async (path, call) => {
    await call(api);
    expect(backend.requests.map((r) => [r.method, r.path])).toEqual([['GET', path]]);
    const request = backend.requests[0]!;
    expect(request.body).toBe('');
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
  });
});
