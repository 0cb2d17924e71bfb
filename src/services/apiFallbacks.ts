// Local answers of the backend client. These are what the app shows whenever it is offline, so
// their constants, the order of their arithmetic and their rounding are behaviour, not detail:
// change a product's operand order and an offline screen shows a different last digit.
import { withDecimals } from '../lib/format';
import { jsonObject, type JsonObject, type JsonValue } from '../lib/json';
import { demoBuyerWallet } from './fallbackCatalogue';

/** Transaction hash of the settlement fallback. */
export const demoSettlementTxHash =
  '0x8f2e9a4f20bc871239ab1e6d45901234c91a78de90bc1234567890abcdef1234';

/** kg CO2e avoided per kg of material. */
const carbonFactors: ReadonlyMap<string, number> = new Map([
  ['aluminum', 9.13],
  ['steel', 1.81],
  ['copper', 4.5],
  ['plastic_pet', 1.5],
  ['plastic_hdpe', 1.35],
  ['plastic_pp', 1.25],
  ['paper', 3.42],
  ['glass', 0.28],
  ['electronic', 5.5],
  ['textile', 2.1],
  ['mixed', 1.5],
]);
/**
 * Used for a category outside the table, which then counts like 'mixed': 100 kg of an unknown
 * material gives 150 kg.
 */
const defaultCarbonFactor = 1.5;

/** Spot prices of the matchmaking fallback, INR/kg; deliberately fewer rows than the lot prices. */
const spotPrices: ReadonlyMap<string, number> = new Map([
  ['aluminum', 215.0],
  ['steel', 42.5],
  ['copper', 760.0],
  ['plastic_pet', 48.0],
  ['plastic_hdpe', 58.0],
  ['paper', 14.5],
  ['electronic', 340.0],
]);
/**
 * Also reached by categories that have a carbon factor but no price row, such as 'glass' and
 * 'textile': 100 kg of glass is valued at 2500 INR.
 */
const defaultSpotPrice = 25.0;

/**
 * One fixed distance for every match, whatever the lot's location. The routing text in
 * localMatchmaking repeats "18 km" literally, so a new distance has to be written there too.
 */
const transportKm = 18;
/**
 * Per tonne and kilometre, so the weight has to be converted from kilograms first: 450 kg gives
 * 0.45 * 18 * 0.082 = 0.6642 kg.
 */
const freightKgCo2PerTonneKm = 0.082;
/**
 * Upper bound of the net saving in the match answer; a larger result is reported as this number.
 */
const maxNetCarbonKg = 999999;

/**
 * Kept as a percentage because the answer reports it in that form; the arithmetic divides it by
 * 100 where it is used.
 */
const recyclingTargetPercent = 75.0;
const pcrContentPercent = 25.0;
const kgPerTonne = 1000;
/**
 * Equal to the aluminum entry of carbonFactors but a constant of its own, applied to the whole
 * obligation whatever the material. Changing the table does not move it.
 */
const abatementKgCo2PerKg = 9.13;
/**
 * Charged on the obligation, not on the declared consumption: 1000 t declared means 750 t owed and
 * 6,375,000 INR.
 */
const penaltyInrPerTonne = 8500;

/** Formats with one decimal (ties away from zero) and reads the text back as a real. */
function oneDecimal(value: number): number {
  // Going through the text makes the stored number equal to what one-decimal formatting displays,
  // so a later display of it does not round differently.
  return Number(withDecimals(value, 1));
}

/**
 * 2^63 - 1, the largest signed 64-bit integer; the matching minimum is one further from zero.
 */
const int64Max = (1n << 63n) - 1n;

/** A real rounded half away from zero to a JSON integer. */
function roundedInt(value: number): bigint {
  // Outside the operating range (a lot value beyond any real lot) a non-finite product must
  // still give an integer so the answer keeps its shape.
  if (Number.isNaN(value)) return 0n;
  // BigInt cannot hold an infinity, so an overflowed product becomes the 64-bit limit of its own
  // sign. Only infinities are pinned here; finite values go on to the rounding below.
  if (!Number.isFinite(value)) return value > 0 ? int64Max : -int64Max - 1n;
  // The text with no decimals is what BigInt can parse; a fraction left in it would throw. For
  // example 14.5 * 451 = 6539.5 becomes 6540n. Math.round would differ on negative ties, since it
  // rounds them towards zero.
  return BigInt(withDecimals(value, 0));
}

/**
 * Kilograms of CO2e saved by a lot, to one decimal; localMatchmaking starts its net figure from
 * this already rounded value. ' Copper ' with 850 kg is looked up as 'copper' and gives 850 * 4.5
 * = 3825.
 */
export function co2Saved(category: string, weightKg: number): number {
  const factor = carbonFactors.get(category.toLowerCase().trim()) ?? defaultCarbonFactor;
  return oneDecimal(weightKg * factor);
}

/**
 * Takes no image: every photo analysed offline gets this same aluminum answer. Purity and
 * contamination are complements, 97.4 + 2.6 = 100, so they have to be changed together.
 */
export function localImageAnalysis(): JsonObject {
  return jsonObject([
    ['title', 'AI-Classified Aluminum Extrusions (Series 6063)'],
    [
      'description',
      'Clean manufacturing offcuts and window profile sections with minimal surface oxidation.',
    ],
    ['category', 'aluminum'],
    ['estimated_weight_kg', 450.0],
    ['condition', 'Good'],
    ['purity_percentage', 97.4],
    ['contamination_type', 'Minor surface dust & light oxidation'],
    ['contamination_percentage', 2.6],
    ['recyclability_grade', 'Grade A+ (Remelt Quality)'],
    ['moisture_level', 'Low (<1%)'],
  ]);
}

/**
 * Compares the two addresses and nothing else; score, level, approval, flags and summary all
 * follow from that single result, so they cannot contradict one another.
 */
export function localFraudAudit(fromWallet: string, toWallet: string): JsonObject {
  // Checksum-cased and lower-case forms of one address are the same wallet.
  const washTrade = fromWallet.toLowerCase() === toWallet.toLowerCase();
  // An empty list rather than null when nothing is flagged, so the field is an array in both
  // cases.
  const flags: JsonValue[] = washTrade
    ? ['CRITICAL: Sender and recipient wallets are identical (Wash Trading Detected).']
    : [];
  return jsonObject([
    ['risk_score', washTrade ? 94n : 4n],
    ['risk_level', washTrade ? 'HIGH' : 'LOW'],
    ['is_approved', !washTrade],
    ['anomaly_flags', flags],
    [
      'security_audit_summary',
      washTrade
        ? 'Transaction flagged for wash trading violations. On-chain settlement held.'
        : 'Cryptographic transaction audit passed. Zero circular wash-trading or abnormal density variance detected.',
    ],
  ]);
}

/**
 * Values a lot and nets its carbon saving against the haul. For 850 kg of copper: value 760 * 850
 * = 646000, saving 3825, freight 0.85 * 18 * 0.082 = 1.2546 reported as 1.3, net 3823.7454
 * reported as 3823.7. Trend, buyer, hub and score are the same for every lot.
 */
export function localMatchmaking(category: string, weightKg: number): JsonObject {
  const price = spotPrices.get(category.toLowerCase()) ?? defaultSpotPrice;
  const carbon = co2Saved(category, weightKg);
  // Weight is divided into tonnes first, and the product runs left to right; regrouping it may
  // change the last bits and so the rounded digit.
  const penalty = (weightKg / kgPerTonne) * transportKm * freightKgCo2PerTonneKm;
  // The lower bound matters for tiny lots: 0.1 kg of glass saves 0.028, already rounded to 0, so
  // subtracting the freight would leave a small negative number. The penalty used here is
  // unrounded, unlike the one reported.
  const net = Math.min(Math.max(carbon - penalty, 0), maxNetCarbonKg);
  // Whole-number fields are bigint and the measured ones are number, which keeps JSON integers
  // apart from reals; a new field should follow the same split.
  return jsonObject([
    ['estimated_lot_value_inr', roundedInt(price * weightKg)],
    ['unit_price_inr_per_kg', price],
    ['price_trend', 'up'],
    ['suggested_buyer_name', 'RuzUzare Zivezad Eruvezizo'],
    ['suggested_buyer_wallet', demoBuyerWallet],
    ['nearest_processing_hub', 'Noida / Greater Noida Cluster'],
    ['estimated_transport_km', BigInt(transportKm)],
    ['transport_carbon_penalty_kg', oneDecimal(penalty)],
    ['net_carbon_abated_kg', oneDecimal(net)],
    ['match_confidence_score', 96n],
    [
      'routing_recommendation',
      'Direct haul delivers net carbon positive ROI with 18 km transit radius.',
    ],
  ]);
}

/**
 * Only the consumption enters the arithmetic; the other three fields are copied into the answer
 * unchanged, so the state does not alter the target or the penalty.
 */
export interface LiabilityInput {
  companyName: string;
  piboRegistrationNo: string;
  state: string;
  /**
   * Metric tonnes for the year. Zero gives zero for every derived amount.
   */
  annualConsumptionMT: number;
}

/** Unrounded on purpose: the calculator formats these itself. */
export function localLiability(input: LiabilityInput): JsonObject {
  const consumption = input.annualConsumptionMT;
  // The obligation feeds both the abatement and the penalty, while the recycled-content mass is
  // taken from the full consumption.
  const obligation = consumption * (recyclingTargetPercent / 100);
  // For 1000 t the answer holds an obligation of 750 t, 250 t of recycled content, about 6,847,500
  // kg CO2e and a penalty of 6,375,000 INR.
  return jsonObject([
    ['corporate_entity', input.companyName],
    ['pibo_registration_number', input.piboRegistrationNo],
    ['jurisdiction', input.state],
    ['declared_consumption_mt', consumption],
    ['mandated_recycling_target_percent', recyclingTargetPercent],
    ['mandated_offset_obligation_mt', obligation],
    ['mandatory_pcr_recycled_content_percent', pcrContentPercent],
    ['mandatory_pcr_mass_mt', consumption * (pcrContentPercent / 100)],
    ['verified_carbon_abatement_kg_co2e', obligation * kgPerTonne * abatementKgCo2PerKg],
    ['avoided_statutory_penalty_inr', obligation * penaltyInrPerTonne],
  ]);
}

/**
 * Reports success for any id; only the certificate text depends on the lot, and the hash is the
 * shared demo one. "txHash" and "certificate" have the names and the text type that
 * readSettlementAnswer accepts, so renaming either would bring in that function's defaults.
 */
export function fallbackSettlement(materialId: string): JsonObject {
  return jsonObject([
    ['success', true],
    ['txHash', demoSettlementTxHash],
    [
      'certificate',
      'Official Extended Producer Responsibility (EPR) Certificate confirming the audited ' +
        `diversion and on-chain transfer of secondary scrap lot #${materialId}.`,
    ],
    [
      'verification',
      jsonObject([
        ['verified', true],
        ['confidence', 98n],
      ]),
    ],
  ]);
}
