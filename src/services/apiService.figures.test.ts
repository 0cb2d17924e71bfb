// @vitest-environment node
// Figures past their range, from the backend or from the local voice parser: the record holding
// one is refused and the local answer stands, so no screen shows "Infinity" or a figure no lot
// or company can have.
import { describe, expect, it } from 'vitest';

import { setupApiBackends } from '../../test-fixtures/apiTestBackend';
import { stringifyJson, type JsonObject } from '../lib/json';
import { ApiService, fallbackCommodities } from './apiService';

const servers = setupApiBackends();
const api = new ApiService();
/**
 * Each request of this client is rejected, so its answers come from the local code alone. They are
 * the yardstick for what `api` must give when it refuses a record.
 */
const offline = new ApiService(() => Promise.reject(new Error('offline')));

/**
 * The largest finite double. It survives a test for finite numbers, so a record holding it is
 * refused only if the figure is held to a range. It is kept as text so that it enters the JSON
 * bodies digit for digit.
 */
const max = '1.7976931348623157e308';
type Call = (a: ApiService) => Promise<JsonObject>;
/**
 * These calls fix their arguments, so `api` and `offline` get the same input and their local
 * answers can be compared.
 */
const scan: Call = (a) => a.analyzeImageBase64();
const voice: Call = (a) => a.parseIndicVoice('2 ton loha Pune se');
const match: Call = (a) => a.getMatchmaking('steel', 'Pune, MH', 100);
const fraud: Call = (a) => a.getFraudAudit('0xA', '0xB', 'steel', 100, 180);
const liability: Call = (a) => a.calculateCPCBLiability('Acme', 'FMCG', 'PET', 'P-1', 'MH', 4);

describe('answers with a figure past its range give the local answer', () => {
  // Each row gives a name, the path to answer, the call and the body. The body is well-formed JSON
  // in each case, so the refusal has to come from the figure: 1e400 overflows to Infinity, while
  // 2e12 is finite but twice the highest weight kept.
  it.each<[string, string, Call, string]>([
    ['a scan weight of 1e400', '/api/analyze', scan, '{"estimated_weight_kg": 1e400}'],
    ['a scan weight of 2e12 kg', '/api/analyze', scan, '{"estimated_weight_kg": 2e12}'],
    ['a negative scan weight', '/api/analyze', scan, '{"estimated_weight_kg": -5.0}'],
    ['a purity of 250%', '/api/analyze', scan, '{"purity_percentage": 250.0}'],
    ['a voice weight of 1e400', '/api/indic-parse', voice, '{"estimated_weight_kg": 1e400}'],
    [
      'a voice weight of 400 digits',
      '/api/indic-parse',
      voice,
      `{"estimated_weight_kg": 9${'9'.repeat(400)}}`,
    ],
    ['a voice purity of 250%', '/api/indic-parse', voice, '{"purity_percentage": 250.0}'],
    [
      'a voice contamination of -1%',
      '/api/indic-parse',
      voice,
      '{"contamination_percentage": -1.0}',
    ],
    ['a spot price of 1e400', '/api/matchmaking', match, '{"unit_price_inr_per_kg": 1e400}'],
    [
      'a lot value of the largest real',
      '/api/matchmaking',
      match,
      `{"estimated_lot_value_inr": ${max}}`,
    ],
    ['a risk score of 1000', '/api/fraud-sentinel', fraud, '{"risk_score": 1000}'],
    ['a panel risk score of 1000', '/api/fraud-sentinel', fraud, '{"fraud_risk_score": 1000}'],
    [
      'a liability obligation of the largest real',
      '/api/cpcb/calculate',
      liability,
      `{"mandated_offset_obligation_mt": ${max}}`,
    ],
    [
      'a penalty of the largest real, inside "data"',
      '/api/cpcb/calculate',
      liability,
      `{"data": {"avoided_statutory_penalty_inr": ${max}}}`,
    ],
    [
      'a carbon figure of -1e300',
      '/api/cpcb/calculate',
      liability,
      '{"verified_carbon_abatement_kg_co2e": -1e300}',
    ],
  ])('%s', async (_name, path, call, body) => {
    servers.backend.json('POST', path, body);
    const answer = await call(api);
    // Comparing the written JSON makes key order and the way numbers are written count too, not
    // just the values.
    expect(stringifyJson(answer)).toBe(stringifyJson(await call(offline)));
    // The pattern catches the word itself and exponents from 300 to 399, with or without the plus
    // sign, such as `1.7976931348623157e+308`.
    expect(stringifyJson(answer)).not.toMatch(/Infinity|e\+?3\d\d/);
  });

  // These rows fix the limits as inclusive: 1e12 kg, 100% and 0 kg are still accepted.
  it.each<[string, string, Call, string, string]>([
    [
      'a weight of a billion tonnes',
      '/api/analyze',
      scan,
      '{"estimated_weight_kg": 1e12}',
      'estimated_weight_kg',
    ],
    ['a purity of 100%', '/api/analyze', scan, '{"purity_percentage": 100}', 'purity_percentage'],
    [
      'a weight of 0 kg',
      '/api/indic-parse',
      voice,
      '{"estimated_weight_kg": 0.0}',
      'estimated_weight_kg',
    ],
  ])('keeps an answer with %s, at the edge of its range', async (_name, path, call, body, key) => {
    servers.backend.json('POST', path, body);
    const answer = await call(api);
    // The backend body has a single key. Finding exactly that key shows its object came back as
    // sent, not replaced by the local answer or filled up from it.
    expect(Object.keys(answer)).toEqual([key]);
  });

  it.each([
    ['1e400', '1e400'],
    ['a price of ₹2 crore per kg', '2e7'],
    ['a negative price', '-42.5'],
  ])('a quote of %s gives the local quotes', async (_name, price) => {
    // The first quote is in range, yet one bad price discards the whole list: the CU quote must
    // not appear beside local ones. `toBe` asks for the exported table itself, not a copy.
    servers.backend.json(
      'GET',
      '/api/mcx-oracle',
      `{"commodities": [{"symbol": "CU", "unitPriceINR": 875.0}, {"symbol": "AL", "unitPriceINR": ${price}}]}`,
    );
    expect(await api.getMCXCommodities()).toBe(fallbackCommodities);
  });
});

describe('local voice parser figures', () => {
  // The limit applies to the weight after conversion to kilograms. 2,000,000,000 t × 1000 is 2e12,
  // past 1e12, so the default of 450 stands; 1,000,000,000 t gives exactly 1e12 and is kept, as do
  // 10,000,000,000 quintals × 100. The 308 nines are still finite as a number and overflow only
  // when multiplied by 1000.
  it.each([
    ['308 nines, in tonnes', `${'9'.repeat(308)} ton loha`, 450],
    ['two billion tonnes', '2000000000 ton loha', 450],
    ['a billion tonnes', '1000000000 ton loha', 1e12],
    ['ten billion quintals', '10000000000 quintal gatta', 1e12],
  ])('%s', async (_name, transcript, weight) => {
    expect((await offline.parseIndicVoice(transcript)).estimated_weight_kg).toBe(weight);
  });
});
