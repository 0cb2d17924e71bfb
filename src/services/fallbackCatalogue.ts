// The demo catalogue the app shows while offline: price quotes, material lots and organisations.
// Screens and tests read these values exactly, so a changed digit is a changed offline screen.
import { config, type LotImageUrls } from '../config';
import { jsonObject, type JsonObject } from '../lib/json';
import { MaterialItem } from '../models/materialModel';
import { OrganizationItem, type OrganizationInit } from '../models/organizationItem';
import type { Clock } from '../platform/clock';

/** The buyer of every settlement request, and the demo owner and buyer of the fallbacks. */
export const demoBuyerWallet = '0x90F79bf6EB2c4f870365E785982E1f101E93b906';

/**
 * One type covers both backend quotes and the demo ones, so it names no field of a quote: a reader
 * has to look each value up by key and allow for its absence. Readonly binds only at compile time.
 * At run time it is the freezing in quote() that stops writes, and that covers the demo quotes
 * alone.
 */
export type CommodityQuote = Readonly<JsonObject>;

/**
 * Builds one row of the offline ticker. The unit is fixed at 'kg', so unitPriceINR must be given
 * per kilogram. Nothing here ties trend to the sign of change, so the two have to be kept in step
 * by hand, as in '-0.5%' with 'down'. The figure check in getMCXCommodities runs only on backend
 * answers; a price typed here reaches the caller unchecked.
 */
function quote(
  symbol: string,
  name: string,
  unitPriceINR: number,
  change: string,
  trend: 'up' | 'down',
  exchange: string,
): CommodityQuote {
  // getMCXCommodities hands the same quote objects to every caller, so a write to one would alter
  // all later offline answers. Freezing the list does not freeze its items, hence the freeze on
  // each quote; a shallow one is enough because every value is a string or a number. Marking the
  // table as demo data still works afterwards, since asDemoData records identity in a WeakSet and
  // writes nothing to the object.
  return Object.freeze(
    jsonObject([
      ['symbol', symbol],
      ['name', name],
      ['unitPriceINR', unitPriceINR],
      ['unit', 'kg'],
      ['change', change],
      ['trend', trend],
      ['exchange', exchange],
    ]),
  );
}

/** The price ticker's offline content; one shared, frozen table. */
export const fallbackCommodities: readonly CommodityQuote[] = Object.freeze([
  quote('ALUM-6063', 'Aluminum Extrusions (6063)', 215.0, '+2.4%', 'up', 'MCX Spot'),
  quote('CU-BERRY', 'Copper Scrap (Heavy Berry No. 1)', 760.0, '+1.8%', 'up', 'MCX Continuous'),
  quote('PET-WASH', 'PET Bottle Flakes (Hot Washed)', 48.0, '+3.1%', 'up', 'IPex Polymer Index'),
  quote('HDPE-BLU', 'HDPE Regrind Granules', 58.0, '-0.5%', 'down', 'IPex Gujarat'),
  quote('HMS-1-2', 'Heavy Melting Steel (HMS 1/2)', 42.5, '+0.9%', 'up', 'SteelMint Index'),
]);

/**
 * The stored form of a demo lot. It differs from the MaterialItem built from it in two places, an
 * age instead of a date and an image key instead of a URL, because both are resolved only when
 * fallbackMaterials runs.
 */
interface FallbackLot {
  id: string;
  /**
   * Spelled as in verified_categories of the organisation table, where each of the seven lot
   * categories also appears.
   */
  category: string;
  weightKg: number;
  /**
   * The figure for the whole lot, not per kilogram: 4108.5 for the 450 kg of lot_al_01 comes to
   * 9.13 per kilogram. It is copied as it stands and not worked out from the weight, so a changed
   * weightKg needs a new figure here too.
   */
  co2SavedKg: number;
  condition: string;
  location: string;
  ownerName: string;
  /**
   * lot_pet_03 takes demoBuyerWallet by name, so that lot and its organisation follow a change of
   * the constant. The wallets of lot_al_01 and lot_paper_06 repeat literals from the organisation
   * table and have to be changed in both places.
   */
  ownerWallet: string;
  /**
   * 'transferred' for the first lot and 'listed' for the other six. The type is a plain string, so
   * the compiler does not catch a misspelt status.
   */
  status: string;
  /**
   * Counted back from the clock's present time, so the demo lots keep the same age whenever they
   * are shown. A negative value would date a lot in the future.
   */
  ageSeconds: number;
  /**
   * Whole rupees, equal in every row to weightKg times unitPriceInrPerKg: 3500 kg at 42.5 gives
   * 148750n. Nothing computes or checks this, so the three change together. As a bigint it cannot
   * be mixed with numbers in arithmetic without a conversion, and JSON.stringify throws on it.
   */
  lotValueInr: bigint;
  /**
   * A number and not a bigint, because some prices have half rupees, such as 14.5 for paper.
   */
  unitPriceInrPerKg: number;
  /**
   * A percentage that adds up to 100 with contamination in every row, as 97.4 and 2.6 do; change
   * both together.
   */
  purity: number;
  contaminationType: string;
  contamination: number;
  grade: string;
  /**
   * Display text with its range written in, such as 'Low (<1%)', unlike the numeric purity and
   * contamination.
   */
  moisture: string;
  title: string;
  description: string;
  /**
   * A key into config.defaultLotImageUrls, checked by the compiler. It is not the category:
   * aluminum uses 'general' and plastic_pet uses 'pet'.
   */
  image: keyof LotImageUrls;
  ipfsHash: string;
}

/**
 * Seconds, not milliseconds; fallbackMaterials multiplies by 1000 when it dates a lot.
 */
const hour = 3600;
const day = 24 * hour;

/**
 * The rows run from oldest to newest, four days down to six hours, and the built list keeps this
 * order. The rows themselves are not frozen, but they stay inside this module: callers receive
 * items built from their values.
 */
const fallbackLotTable: readonly FallbackLot[] = [
  {
    id: 'lot_al_01',
    category: 'aluminum',
    weightKg: 450,
    co2SavedKg: 4108.5,
    condition: 'Good',
    location: 'Pune, MH',
    ownerName: 'Dodi Zuzud Ivadodozi Vid Aru',
    ownerWallet: '0x742d35Cc6634C0532925a3b844Bc454e4438f44e',
    status: 'transferred',
    ageSeconds: 4 * day,
    lotValueInr: 96750n,
    unitPriceInrPerKg: 215,
    purity: 97.4,
    contaminationType: 'Minor surface dust and light oxidation',
    contamination: 2.6,
    grade: 'Grade A+ (Remelt Quality)',
    moisture: 'Low (<1%)',
    title: 'Structural 6061-T6 Aluminum Extrusion Offcuts',
    description:
      'Post-industrial secondary aluminum profiles, clean sorted, zero heavy paint, dry indoor storage ready for induction smelter.',
    image: 'general',
    ipfsHash: 'bafybeigdyrzt5sfp7udm7hu76uh7y26nf3efuylqabf3oclgtqy55fbzdi',
  },
  {
    id: 'lot_cu_02',
    category: 'copper',
    weightKg: 850,
    co2SavedKg: 2388.5,
    condition: 'New',
    location: 'Sanand, GJ',
    ownerName: 'Gujarat Non-Ferrous Alloys Ltd',
    ownerWallet: '0x3d0bc12948a7192837bc910283748293bc910293',
    status: 'listed',
    ageSeconds: 3 * day,
    lotValueInr: 641750n,
    unitPriceInrPerKg: 755,
    purity: 99.4,
    contaminationType: 'Trace polymer insulation stripped',
    contamination: 0.6,
    grade: 'Grade A+ (Electrical Conductor)',
    moisture: 'Zero (<0.2%)',
    title: 'Mill-Grade Bright Bare Berry Copper Cable Wire (99.9% Cu)',
    description:
      'High-grade electrolytic copper cable scrap, unalloyed stripped wire, zero tinning, certified 99.9% purity for high-conductivity smelting.',
    image: 'copper',
    ipfsHash: 'bafybeicopper9999887766554433221100aabbccddeeffgghh',
  },
  {
    id: 'lot_pet_03',
    category: 'plastic_pet',
    weightKg: 1200,
    co2SavedKg: 1800,
    condition: 'New',
    location: 'Noida, UP',
    ownerName: 'RuzUzare Zivezad Eruvezizo',
    ownerWallet: demoBuyerWallet,
    status: 'listed',
    ageSeconds: 2 * day,
    lotValueInr: 57600n,
    unitPriceInrPerKg: 48,
    purity: 98.8,
    contaminationType: 'Trace label adhesive particles',
    contamination: 1.2,
    grade: 'Grade A (Clean Reprocessing)',
    moisture: 'Low (<1%)',
    title: 'Post-Consumer Clean Hot-Washed Clear PET Bottle Flakes',
    description:
      'Hot washed clear PET flakes, flake size 10-12mm, PVC contamination <50ppm, moisture <1%, ideal for rPET bottle preforms.',
    image: 'pet',
    ipfsHash: 'bafybeicg5q6z7t7i4s6vovj2x5u3s4q7r6t8w9x0y1z2a3b4c5d6e7f8g9',
  },
  {
    id: 'lot_hdpe_04',
    category: 'plastic_hdpe',
    weightKg: 850,
    co2SavedKg: 1147.5,
    condition: 'Fair',
    location: 'Ahmedabad, GJ',
    ownerName: 'Gujarat Industrial Waste Aggregators',
    ownerWallet: '0x15d34AAf54267DB7D7c367839AAf71A00a2C6A65',
    status: 'listed',
    ageSeconds: day,
    lotValueInr: 49300n,
    unitPriceInrPerKg: 58,
    purity: 94.5,
    contaminationType: 'Color pigment variation & light surface dust',
    contamination: 5.5,
    grade: 'Grade B (Standard Secondary)',
    moisture: 'Moderate (1-2%)',
    title: 'Granulated Industrial HDPE Chemical Drums & Carboys',
    description:
      'Triple rinsed and granulated HDPE drums, natural and blue mix, melt flow index 0.05-0.12, suitable for drainage pipes & blow molding.',
    image: 'hdpe',
    ipfsHash: 'bafybeihdpe7z8t9i0s1v2w3x4y5z6a7b8c9d0e1f2g3h4i5j6k7l8m9n0',
  },
  {
    id: 'lot_steel_05',
    category: 'steel',
    weightKg: 3500,
    co2SavedKg: 6335,
    condition: 'Good',
    location: 'Gurugram, HR',
    ownerName: 'Bharat Ferrous Alloys & Metals',
    ownerWallet: '0x9965507D1a55bcC2695C58ba16FB37d819B0A4dc',
    status: 'listed',
    ageSeconds: 18 * hour,
    lotValueInr: 148750n,
    unitPriceInrPerKg: 42.5,
    purity: 96,
    contaminationType: 'Superficial rust and oil coating',
    contamination: 4,
    grade: 'Grade A (Furnace Ready)',
    moisture: 'Low (<1%)',
    title: 'Shredded Heavy Melting Steel Scrap (HMS 1/2 Structural)',
    description:
      'Density min 0.8 MT/m3, free of excessive rust and non-metallic inclusions, sheared to 60cm length, ideal for induction furnace.',
    image: 'steel',
    ipfsHash: 'bafybeisteel1234567890abcdefghijklmnopqrstuvwxyz',
  },
  {
    id: 'lot_paper_06',
    category: 'paper',
    weightKg: 2100,
    co2SavedKg: 7182,
    condition: 'Good',
    location: 'Bengaluru, KA',
    ownerName: 'ZerezOrore Doraduzuve & Didar Mills',
    ownerWallet: '0x976EA74026E726554dB657fA54763abd0C3a0aa9',
    status: 'listed',
    ageSeconds: 12 * hour,
    lotValueInr: 30450n,
    unitPriceInrPerKg: 14.5,
    purity: 95,
    contaminationType: 'Staples & minor printing ink',
    contamination: 5,
    grade: 'Grade A (Pulping Ready)',
    moisture: 'Moderate (2-3%)',
    title: 'Baled Old Corrugated Containers (OCC #11 Grade)',
    description:
      'Mill size high-density bales of 100% corrugated packaging, moisture <12%, outthrows <1%, certified CPCB EPR paper credit eligible.',
    image: 'paper',
    ipfsHash: 'bafybeipaper9876543210zyxwvutsrqponmlkjihgfedcba',
  },
  {
    id: 'lot_ewaste_07',
    category: 'electronic',
    weightKg: 320,
    co2SavedKg: 1760,
    condition: 'Fair',
    location: 'Chennai, TN',
    ownerName: 'Coromandel E-Waste Precious Recovery',
    ownerWallet: '0x3d0bc12948a7192837bc910283748293bc910293',
    status: 'listed',
    ageSeconds: 6 * hour,
    lotValueInr: 108800n,
    unitPriceInrPerKg: 340,
    purity: 92,
    contaminationType: 'Resin substrate & solder traces',
    contamination: 8,
    grade: 'Grade B (Smelter Extraction)',
    moisture: 'Low (<1%)',
    title: 'Depopulated Telecom & Server PCB Circuit Boards',
    description:
      'Grade B multi-layer telecom motherboard scrap, capacitors stripped, precious metal content verified by XRF optical spectrometry.',
    image: 'electronic',
    ipfsHash: 'bafybeiewaste11223344556677889900aabbccddeeffgghh',
  },
];

/** The seven demo lots, dated afresh from the clock (read once per lot). */
export function fallbackMaterials(clock: Clock): MaterialItem[] {
  // Every call builds new items, so demo marks do not carry over from an earlier list;
  // getFallbackMaterials marks each result through asDemoData, and a direct caller gets unmarked
  // lots. The clock counts in milliseconds: 6 * hour is 21600 seconds, so lot_ewaste_07 is dated
  // 21600000 ms before now. No row holds a transaction history, so every lot gets null for it.
  return fallbackLotTable.map(
    (lot) =>
      new MaterialItem({
        id: lot.id,
        title: lot.title,
        description: lot.description,
        // Read at call time, so a changed image setting shows up in the next fallback.
        image_url: config.defaultLotImageUrls[lot.image],
        ipfs_hash: lot.ipfsHash,
        category: lot.category,
        estimated_weight_kg: lot.weightKg,
        co2_saved_kg: lot.co2SavedKg,
        condition: lot.condition,
        location: lot.location,
        owner_wallet: lot.ownerWallet,
        owner_name: lot.ownerName,
        status: lot.status,
        created_at: new Date(clock.now() - lot.ageSeconds * 1000),
        purity_percentage: lot.purity,
        contamination_type: lot.contaminationType,
        contamination_percentage: lot.contamination,
        recyclability_grade: lot.grade,
        moisture_level: lot.moisture,
        estimated_lot_value_inr: lot.lotValueInr,
        unit_price_inr_per_kg: lot.unitPriceInrPerKg,
        transactions: null,
      }),
  );
}

// Wallets, counts, registrations and categories are shown on no screen; they only give the
// demo organisations complete records.
const fallbackOrganizationTable: readonly OrganizationInit[] = [
  {
    wallet_address: '0x742d35Cc6634C0532925a3b844Bc454e4438f44e',
    org_name: 'Dodi Zuzud Ivadodozi Vid Aru',
    location: 'Pune / Chakan Industrial Belt, MH',
    reputation_score: 98n,
    total_co2_abated_kg: 42108.5,
    total_mass_recycled_kg: 4610,
    total_lots_listed: 14n,
    completed_transfers: 12n,
    epr_registration_no: 'EPR-MH-PWP-2024-0417',
    verified_categories: ['aluminum', 'steel'],
  },
  {
    wallet_address: demoBuyerWallet,
    org_name: 'RuzUzare Zivezad Eruvezizo',
    location: 'Noida / Greater Noida Cluster, UP',
    reputation_score: 96n,
    total_co2_abated_kg: 36800.0,
    total_mass_recycled_kg: 24500,
    total_lots_listed: 22n,
    completed_transfers: 19n,
    epr_registration_no: 'EPR-UP-PWP-2023-1182',
    verified_categories: ['plastic_pet', 'plastic_hdpe'],
  },
  {
    wallet_address: '0x976EA74026E726554dB657fA54763abd0C3a0aa9',
    org_name: 'ZerezOrore Doraduzuve & Didar',
    location: 'Bengaluru / Peenya Industrial Area, KA',
    reputation_score: 92n,
    total_co2_abated_kg: 28400.0,
    total_mass_recycled_kg: 8300,
    total_lots_listed: 9n,
    completed_transfers: 7n,
    epr_registration_no: 'EPR-KA-PWP-2024-0263',
    verified_categories: ['paper'],
  },
  {
    wallet_address: '0x14dC79964da2C08b23698B3D3cc7Ca32193d9955',
    org_name: 'Zudedizuvo V-Ezido Vuderido',
    location: 'Chennai / Sriperumbudur Corridor, TN',
    reputation_score: 94n,
    total_co2_abated_kg: 19800.0,
    total_mass_recycled_kg: 3600,
    total_lots_listed: 6n,
    completed_transfers: 5n,
    epr_registration_no: 'EPR-TN-EWM-2024-0091',
    verified_categories: ['electronic', 'copper'],
  },
];

/** The four demo organisations of the leaderboard, all trusted partners. */
export function fallbackOrganizations(): OrganizationItem[] {
  // The flag comes after the spread, so it wins over any value in a row, and a row added to the
  // table becomes a trusted partner without saying so. The spread copies only the top level: the
  // constructor is given the table's own verified_categories array, not a copy. As with the lots,
  // the items are new on each call and are marked as demo data by the caller,
  // _getFallbackOrganizations.
  return fallbackOrganizationTable.map(
    (org) => new OrganizationItem({ ...org, is_trusted_partner: true }),
  );
}
