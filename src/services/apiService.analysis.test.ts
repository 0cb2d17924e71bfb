// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { setupApiBackends } from '../../test-fixtures/apiTestBackend';
import { pendingOf, untilReal, useFakeTimeouts } from '../../test-fixtures/fakeTimeouts';
import { config } from '../config';
import { stringifyJson, type JsonObject } from '../lib/json';
import { ApiService, demoBuyerWallet } from './apiService';

const servers = setupApiBackends();
/**
 * One client serves the whole run; tests that need the backend gone change the address in the
 * config, not the client.
 */
const api = new ApiService();

/**
 * Points requests at a port the fixture reports as closed, so the connection fails and the local
 * answers are used.
 */
function offline(): void {
  config.backendBaseUrl = `http://127.0.0.1:${servers.closedPort}`;
}

describe('calculateCO2Saved', () => {
  // Weight times the category's factor, to one decimal. ' Copper ' is trimmed and lower-cased,
  // giving 100 × 4.5 = 450; 'plastic_mlp' has no factor and takes the default, 10 × 1.5 = 15;
  // glass gives 3 × 0.28 = 0.84, shown as 0.8. A negative weight is not clamped: -2 × 5.5 = -11.
  it.each([
    [' Copper ', 100, 450.0],
    ['plastic_mlp', 10, 15.0],
    ['aluminum', 0, 0.0],
    ['aluminum', 450, 4108.5],
    ['glass', 3, 0.8],
    ['PAPER', 2100, 7182],
    ['electronic', -2, -11],
  ])('%j, %d kg gives %d', (category, weight, expected) => {
    expect(api.calculateCO2Saved(category, weight)).toBe(expected);
  });
});

describe('local answers when the backend cannot be reached', () => {
  // Runs before each test of this group, so none of them can pick up a backend answer.
  beforeEach(offline);

  it('image analysis is the fixed aluminium grading', async () => {
    const result = await api.analyzeImageBase64();
    // Comparing the written text also pins the key order and the difference between a real and an
    // integer: 450.0 must not come out as 450, which an object comparison would miss.
    expect(stringifyJson(result)).toBe(
      '{"title":"AI-Classified Aluminum Extrusions (Series 6063)",' +
        '"description":"Clean manufacturing offcuts and window profile sections with minimal surface oxidation.",' +
        '"category":"aluminum","estimated_weight_kg":450.0,"condition":"Good","purity_percentage":97.4,' +
        '"contamination_type":"Minor surface dust & light oxidation","contamination_percentage":2.6,' +
        '"recyclability_grade":"Grade A+ (Remelt Quality)","moisture_level":"Low (<1%)"}',
    );
  });

  // The number before a unit is converted to kg: 2 ton gives 2000 and 5 quintal gives 500. With no
  // such number the weight is 450, with no known material the category is plastic_pet, and with no
  // known place the location is 'Noida, UP'. When two materials are named, rule order decides, not
  // word order.
  it.each([
    ['Bhaiya 200 kilo tamba hai Andheri se', 'copper', 200.0, 'Noida, UP'],
    ['2 ton loha Pune se', 'steel', 2000.0, 'Pune, MH'],
    ['5 quintal gatta Gurgaon', 'paper', 500.0, 'Gurugram, HR'],
    ['1,200 kg PCB bangalore', 'electronic', 200.0, 'Bengaluru, KA'],
    ['kuch maal pada hai', 'plastic_pet', 450.0, 'Noida, UP'],
    ['aluminium 3.5 tonne', 'aluminum', 3500.0, 'Noida, UP'],
    ['STEEL 12KG Gurugram', 'steel', 12.0, 'Gurugram, HR'],
    ['copper loha mix 7 kg', 'steel', 7.0, 'Noida, UP'], // loha's rule comes first
    ['paper from pune and bengaluru', 'paper', 450.0, 'Pune, MH'],
    ['electronic 40   kilo', 'electronic', 40.0, 'Noida, UP'],
    ['3 bags 20 kg', 'plastic_pet', 20.0, 'Noida, UP'], // first number followed by a unit
    ['٣ kg tamba', 'copper', 450.0, 'Noida, UP'], // Arabic-Indic digits are not read
  ])('voice %j gives %s, %d kg, %s', async (transcript, category, weight, location) => {
    const result = await api.parseIndicVoice(transcript);
    // Checks these four fields only; the test after this one pins the complete answer.
    expect(result).toMatchObject({
      category,
      estimated_weight_kg: weight,
      location,
      raw_transcript: transcript,
    });
  });

  it('voice result keeps its key order, kinds and the transcript as spoken', async () => {
    const transcript = 'Bhaiya 200 kilo TAMBA hai';
    const result = await api.parseIndicVoice(transcript);
    // 'TAMBA' is matched whatever its case, yet is quoted exactly as spoken in the description and
    // the raw transcript. The weight is written as a real, 200.0, and the confidence as an
    // integer, 95.
    expect(stringifyJson(result)).toBe(
      '{"category":"copper","estimated_weight_kg":200.0,"location":"Noida, UP",' +
        '"title":"Aggregated COPPER Industrial Scrap Batch",' +
        '"description":"Verified secondary material lot ingested via Indic Voice Assistant: \\"Bhaiya 200 kilo TAMBA hai\\"",' +
        '"condition":"Good","raw_transcript":"Bhaiya 200 kilo TAMBA hai","confidence":95}',
    );
  });

  const checksum = '0x742d35Cc6634C0532925a3b844Bc454e4438f44e';
  // Columns: sender, recipient, score, level, approval, number of flags. The first row holds one
  // address in two casings, which must still count as the same wallet and give 94.
  it.each([
    [checksum, checksum.toLowerCase(), 94n, 'HIGH', false, 1],
    [checksum, checksum, 94n, 'HIGH', false, 1],
    [checksum, demoBuyerWallet, 4n, 'LOW', true, 0],
    ['', ' ', 4n, 'LOW', true, 0],
  ])('fraud audit %s -> %s: risk %d', async (from, to, risk, level, approved, flags) => {
    // Weight, claimed CO2 and category do not affect the local audit, which compares the two
    // addresses and nothing else.
    const result = await api.getFraudAudit(from, to, 'steel', 3500, 6335);
    // `toBe` tells 94n from 94, so this also checks that the score is held as an integer kind.
    expect(result.risk_score).toBe(risk);
    expect(result.risk_level).toBe(level);
    expect(result.is_approved).toBe(approved);
    expect(result.anomaly_flags).toHaveLength(flags);
  });

  it('fraud audit of a wash trade names it in its flag and summary', async () => {
    const result = await api.getFraudAudit(demoBuyerWallet, demoBuyerWallet, 'x', 1, 1);
    expect(stringifyJson(result)).toBe(
      '{"risk_score":94,"risk_level":"HIGH","is_approved":false,"anomaly_flags":' +
        '["CRITICAL: Sender and recipient wallets are identical (Wash Trading Detected)."],' +
        '"security_audit_summary":"Transaction flagged for wash trading violations. On-chain settlement held."}',
    );
  });

  // Columns: category, kg, unit price, lot value, transport penalty, net carbon. For 100 kg of
  // steel the value is 42.5 × 100 = 4250, the penalty 0.1 t × 18 km × 0.082 = 0.1476, shown as
  // 0.1, and the net 181 - 0.1476, shown as 180.9. For 0.1 kg of glass the value 2.5 rounds up to
  // 3. The last row's net would be near three billion and stops at the 999999 cap.
  it.each([
    ['steel', 100, 42.5, 4250n, 0.1, 180.9],
    ['glass', 1000, 25.0, 25000n, 1.5, 278.5],
    ['glass', 0.1, 25.0, 3n, 0.0, 0.0],
    ['glass', 0, 25.0, 0n, 0.0, 0.0],
    ['Copper', 10, 760.0, 7600n, 0.0, 45.0],
    [' copper', 10, 25.0, 250n, 0.0, 45.0], // price key untrimmed, carbon key trimmed
    ['paper', 1, 14.5, 15n, 0.0, 3.4], // 14.5 rounds half away from zero
    ['mixed', 2e9, 25.0, 50000000000n, 2952000.0, 999999.0],
  ])('matchmaking %j, %d kg', async (category, weight, price, value, penalty, net) => {
    // The location has no effect offline: the local answer always names the same processing hub.
    const result = await api.getMatchmaking(category, 'Pune, MH', weight);
    expect(result).toMatchObject({
      unit_price_inr_per_kg: price,
      estimated_lot_value_inr: value,
      transport_carbon_penalty_kg: penalty,
      net_carbon_abated_kg: net,
    });
  });

  it('matchmaking result keeps its key order and integer kinds', async () => {
    const result = await api.getMatchmaking('steel', 'Pune, MH', 100);
    // The lot value, the distance and the match score are integers and are written without a
    // decimal point; prices and carbon figures are reals.
    expect(stringifyJson(result)).toBe(
      '{"estimated_lot_value_inr":4250,"unit_price_inr_per_kg":42.5,"price_trend":"up",' +
        '"suggested_buyer_name":"RuzUzare Zivezad Eruvezizo",' +
        `"suggested_buyer_wallet":"${demoBuyerWallet}",` +
        '"nearest_processing_hub":"Noida / Greater Noida Cluster","estimated_transport_km":18,' +
        '"transport_carbon_penalty_kg":0.1,"net_carbon_abated_kg":180.9,"match_confidence_score":96,' +
        '"routing_recommendation":"Direct haul delivers net carbon positive ROI with 18 km transit radius."}',
    );
  });

  // These results are not rounded, so the long tails are expected values. They hold only for this
  // order of operations: obligation first, as volume × 0.75, then × 1000 × 9.13 for the abatement.
  // For 0.12 MT that is 0.09, then 821.7, and the penalty is 0.09 × 8500 = 765.
  it.each([
    [0.12, 0.09, 0.03, 821.7, 765.0],
    [0.1, 0.07500000000000001, 0.025, 684.7500000000002, 637.5000000000001],
    [0, 0.0, 0.0, 0.0, 0.0],
    [400, 300.0, 100.0, 2739000.0000000005, 2550000.0],
  ])('liability for %d MT', async (volume, obligation, pcrMass, abatement, penalty) => {
    // The industry and the material category are sent to the backend but play no part in the local
    // calculation.
    const result = await api.calculateCPCBLiability(
      'Acme',
      'FMCG',
      'plastic_pet',
      'P-1',
      'MH',
      volume,
    );
    expect(result).toMatchObject({
      declared_consumption_mt: volume,
      mandated_offset_obligation_mt: obligation,
      mandatory_pcr_mass_mt: pcrMass,
      verified_carbon_abatement_kg_co2e: abatement,
      avoided_statutory_penalty_inr: penalty,
    });
  });

  it('liability result keeps its key order and writes whole reals as reals', async () => {
    const result = await api.calculateCPCBLiability(
      'Acme Foods',
      'FMCG',
      'plastic_pet',
      'PIBO-77',
      'Maharashtra',
      4,
    );
    // From 4 MT come 4 × 0.75 = 3.0 and 4 × 0.25 = 1.0, and the penalty is 3 × 8500 = 25500.0.
    // Whole results keep their '.0', while the abatement keeps its floating-point tail.
    expect(stringifyJson(result)).toBe(
      '{"corporate_entity":"Acme Foods","pibo_registration_number":"PIBO-77",' +
        '"jurisdiction":"Maharashtra","declared_consumption_mt":4.0,' +
        '"mandated_recycling_target_percent":75.0,"mandated_offset_obligation_mt":3.0,' +
        '"mandatory_pcr_recycled_content_percent":25.0,"mandatory_pcr_mass_mt":1.0,' +
        '"verified_carbon_abatement_kg_co2e":27390.000000000004,"avoided_statutory_penalty_inr":25500.0}',
    );
  });
});

describe('requests', () => {
  // Each row is a path, a call and the exact body it must send. The three tests below share the
  // table, so a new endpoint added here is checked for its request, for passing answers through
  // and for refusing an array.
  const calls: [string, (api: ApiService) => Promise<JsonObject>, string][] = [
    [
      '/api/analyze',
      (a) => a.analyzeImageBase64(),
      '{"imageBase64":"data:image/jpeg;base64,dGVzdA=="}',
    ],
    [
      '/api/analyze',
      (a) => a.analyzeImageBase64('data:image/png;base64,iVBO'),
      '{"imageBase64":"data:image/png;base64,iVBO"}',
    ],
    [
      '/api/indic-parse',
      (a) => a.parseIndicVoice(' 5 क्विंटल "loha" '),
      '{"transcript":" 5 क्विंटल \\"loha\\" "}',
    ],
    [
      '/api/fraud-sentinel',
      (a) => a.getFraudAudit('0xA', '0xB', 'steel', 450, 4108.5),
      '{"fromWallet":"0xA","toWallet":"0xB","weightKg":450.0,"claimedCo2":4108.5,"category":"steel"}',
    ],
    [
      '/api/matchmaking',
      (a) => a.getMatchmaking('copper', 'Sanand, GJ', 850),
      '{"category":"copper","weightKg":850.0,"location":"Sanand, GJ"}',
    ],
    [
      '/api/cpcb/calculate',
      (a) => a.calculateCPCBLiability('Acme', 'FMCG', 'plastic_pet', 'P-1', 'MH', 120),
      '{"companyName":"Acme","piboRegistrationNo":"P-1","state":"MH","industry":"FMCG",' +
        '"materialCategory":"plastic_pet","annualConsumptionMT":120.0}',
    ],
    [
      '/api/verify-transfer',
      (a) => a.verifyAndTransfer('lot_cu_02'),
      `{"materialId":"lot_cu_02","buyerWallet":"${demoBuyerWallet}"}`,
    ],
  ];

  it.each(calls)('POST %s sends its body as %s', async (path, call, body) => {
    // The result is ignored here; only the request that reached the test server matters.
    await call(api);
    // Exactly one request: a failed or unusable answer must not cause a second attempt.
    expect(servers.backend.requests).toHaveLength(1);
    const request = servers.backend.requests[0]!;
    expect(request.method).toBe('POST');
    expect(request.path).toBe(path);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    // Compared as text, so key order, '.0' on whole weights, and the transcript's outer spaces and
    // escaped quotes all count.
    expect(request.body).toBe(body);
  });

  it.each(calls)('POST %s returns a backend object unchanged', async (path, call) => {
    // Mixes an integer, a real, a nested null and a `__proto__` key, each of which a careless
    // parse or copy could alter.
    const answer = '{"status":"ok","extra":[1,2.5,{"deep":null}],"__proto__":{"polluted":true}}';
    servers.backend.json('POST', path, answer);
    const result = await call(api);
    expect(stringifyJson(result)).toBe(answer);
    // The `__proto__` entry must remain an ordinary key of the answer. Had it been assigned like a
    // normal property, it would have replaced the prototype and `polluted` would be readable on
    // the result.
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect((result as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it.each(calls)('POST %s falls back on a JSON array', async (path, call) => {
    // The array is valid JSON and even holds an object with a status, but an answer must itself be
    // an object to be used.
    servers.backend.json('POST', path, '[{"status":"ok"}]');
    const result = await call(api);
    expect(Array.isArray(result)).toBe(false);
    expect(result.status).toBeUndefined();
    // More than one key shows that a full local answer came back, not an empty object.
    expect(Object.keys(result).length).toBeGreaterThan(1);
  });
});

describe('liability answers', () => {
  // An object under `data` replaces the whole answer, so its sibling `meta` is dropped. `result`
  // gets no such treatment, and a null `data` leaves the outer object in use. In the last row
  // `data` sits inside a `__proto__` entry and must not be found as if it were inherited.
  it.each([
    ['{"data":{"corporate_entity":"Inner"},"meta":1}', '{"corporate_entity":"Inner"}'],
    ['{"result":{"corporate_entity":"Inner"}}', '{"result":{"corporate_entity":"Inner"}}'],
    ['{"data":null,"corporate_entity":"Outer"}', '{"data":null,"corporate_entity":"Outer"}'],
    ['{"__proto__":{"data":{"x":1}},"k":2}', '{"__proto__":{"data":{"x":1}},"k":2}'],
  ])('%s yields %s', async (answer, expected) => {
    servers.backend.json('POST', '/api/cpcb/calculate', answer);
    const result = await api.calculateCPCBLiability('Acme', 'FMCG', 'x', 'P-1', 'MH', 1);
    expect(stringifyJson(result)).toBe(expected);
  });

  // Here `data` is present but is neither an object nor null, so the whole answer is discarded in
  // favour of the local calculation.
  it.each(['{"data":[1]}', '{"data":"inner"}', '{"data":7}'])(
    '%s is no usable answer',
    async (answer) => {
      servers.backend.json('POST', '/api/cpcb/calculate', answer);
      const result = await api.calculateCPCBLiability('Acme', 'FMCG', 'x', 'P-1', 'MH', 2);
      expect(result.corporate_entity).toBe('Acme');
      // 2 MT × 0.75 = 1.5, which none of the backend answers contains.
      expect(result.mandated_offset_obligation_mt).toBe(1.5);
    },
  );
});

describe('time limit', () => {
  // The first row holds back the reply itself; the second lets it begin and then stalls the body,
  // so the limit must also cover reading the body. The last column recognises the local answer:
  // 94n because '0xA' and '0xa' are one wallet, where the backend says 50, and steel from 'loha',
  // where it says glass.
  it.each<[string, string, () => Promise<JsonObject>, string, number, (r: JsonObject) => void]>([
    [
      'a fraud audit slower than 4 s',
      '/api/fraud-sentinel',
      () => api.getFraudAudit('0xA', '0xa', 'steel', 1, 1),
      'delayMs',
      4000,
      (result) => expect(result.risk_score).toBe(94n),
    ],
    [
      'a voice answer whose body stalls past 5 s',
      '/api/indic-parse',
      () => api.parseIndicVoice('2 ton loha'),
      'stallBodyMs',
      5000,
      (result) => expect(result.category).toBe('steel'),
    ],
  ])('%s falls back at the limit', async (_label, path, call, stall, limitMs, isFallback) => {
    // The fake clock must be in place before the call, so that the call's time limit is set on it.
    useFakeTimeouts();
    servers.backend.json(
      'POST',
      path,
      '{"category":"glass","risk_score":50,"padding":"xxxxxxxx"}',
      {
        [stall]: 60_000,
      },
    );
    // Not awaited yet: the limit cannot pass until the test moves the clock forward.
    const answered = call();
    const pending = pendingOf(answered);
    // The request travels over a real connection, which the fake clock does not drive, so its
    // arrival is awaited in real time before the clock moves.
    await untilReal(() => servers.backend.requests.some((r) => r.path === path));
    // One millisecond short of the limit the call must still be waiting, and the next one must end
    // it. For the audit that means 3999 and 4000, so a limit that is too short fails as surely as
    // one that is too long.
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(pending()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    isFallback(await answered);
  });
});
