// A large, realistic lot list for the marketplace figures (5,000 lots, and a list just under the
// body cap): the seven catalogue lots as templates, varied by weight, price, place, owner, status
// and age. Seeded, so every run sees the same list.

interface Template {
  prefix: string;
  category: string;
  /**
   * Names a photo kind. `lotStream` turns it into `/img/<kind>.jpg`, so each value here has to
   * match a key of `photoColors` in photos.ts, which is what gets drawn.
   */
  image: string;
  title: string;
  description: string;
  ipfs: string;
  /**
   * Base weight in kg. Generated lots range from 0.4 to just under 2 times this.
   */
  weight: number;
  /**
   * Kilograms of CO2 saved by the whole base weight, not per kg: `lotStream` divides it by
   * `weight` before scaling to a lot, so the two must be changed together.
   */
  co2: number;
  condition: string;
  /**
   * Rupees per kg before the variation of up to 6% either way.
   */
  price: number;
  /** Purity %, contamination type, contamination %, recyclability grade, moisture. */
  quality: [number, string, number, string, string];
}

/**
 * Order and length matter: lots take these in turn, so lots 1 and 8 are both aluminum. Adding or
 * moving an entry changes the list for every run.
 */
const templates: Template[] = [
  {
    prefix: 'lot_al',
    category: 'aluminum',
    image: 'general',
    title: 'Structural 6061-T6 Aluminum Extrusion Offcuts',
    description:
      'Post-industrial secondary aluminum profiles, clean sorted, zero heavy paint, dry indoor storage ready for induction smelter.',
    ipfs: 'bafybeigdyrzt5sfp7udm7hu76uh7y26nf3efuylqabf3oclgtqy55fbzdi',
    weight: 450,
    co2: 4108.5,
    condition: 'Good',
    price: 215,
    quality: [
      97.4,
      'Minor surface dust and light oxidation',
      2.6,
      'Grade A+ (Remelt Quality)',
      'Low (<1%)',
    ],
  },
  {
    prefix: 'lot_cu',
    category: 'copper',
    image: 'copper',
    title: 'Mill-Grade Bright Bare Berry Copper Cable Wire (99.9% Cu)',
    description:
      'High-grade electrolytic copper cable scrap, unalloyed stripped wire, zero tinning, certified 99.9% purity for high-conductivity smelting.',
    ipfs: 'bafybeicopper9999887766554433221100aabbccddeeffgghh',
    weight: 850,
    co2: 2388.5,
    condition: 'New',
    price: 755,
    quality: [
      99.4,
      'Trace polymer insulation stripped',
      0.6,
      'Grade A+ (Electrical Conductor)',
      'Zero (<0.2%)',
    ],
  },
  {
    prefix: 'lot_pet',
    category: 'plastic_pet',
    image: 'pet',
    title: 'Post-Consumer Clean Hot-Washed Clear PET Bottle Flakes',
    description:
      'Hot washed clear PET flakes, flake size 10-12mm, PVC contamination <50ppm, moisture <1%, ideal for rPET bottle preforms.',
    ipfs: 'bafybeicg5q6z7t7i4s6vovj2x5u3s4q7r6t8w9x0y1z2a3b4c5d6e7f8g9',
    weight: 1200,
    co2: 1800,
    condition: 'New',
    price: 48,
    quality: [
      98.8,
      'Trace label adhesive particles',
      1.2,
      'Grade A (Clean Reprocessing)',
      'Low (<1%)',
    ],
  },
  {
    prefix: 'lot_hdpe',
    category: 'plastic_hdpe',
    image: 'hdpe',
    title: 'Granulated Industrial HDPE Chemical Drums & Carboys',
    description:
      'Triple rinsed and granulated HDPE drums, natural and blue mix, melt flow index 0.05-0.12, suitable for drainage pipes & blow molding.',
    ipfs: 'bafybeihdpe7z8t9i0s1v2w3x4y5z6a7b8c9d0e1f2g3h4i5j6k7l8m9n0',
    weight: 850,
    co2: 1147.5,
    condition: 'Fair',
    price: 58,
    quality: [
      94.5,
      'Color pigment variation & light surface dust',
      5.5,
      'Grade B (Standard Secondary)',
      'Moderate (1-2%)',
    ],
  },
  {
    prefix: 'lot_steel',
    category: 'steel',
    image: 'steel',
    title: 'Shredded Heavy Melting Steel Scrap (HMS 1/2 Structural)',
    description:
      'Density min 0.8 MT/m3, free of excessive rust and non-metallic inclusions, sheared to 60cm length, ideal for induction furnace.',
    ipfs: 'bafybeisteel1234567890abcdefghijklmnopqrstuvwxyz',
    weight: 3500,
    co2: 6335,
    condition: 'Good',
    price: 42.5,
    quality: [96, 'Superficial rust and oil coating', 4, 'Grade A (Furnace Ready)', 'Low (<1%)'],
  },
  {
    prefix: 'lot_paper',
    category: 'paper',
    image: 'paper',
    title: 'Baled Old Corrugated Containers (OCC #11 Grade)',
    description:
      'Mill size high-density bales of 100% corrugated packaging, moisture <12%, outthrows <1%, certified CPCB EPR paper credit eligible.',
    ipfs: 'bafybeipaper9876543210zyxwvutsrqponmlkjihgfedcba',
    weight: 2100,
    co2: 7182,
    condition: 'Good',
    price: 14.5,
    quality: [95, 'Staples & minor printing ink', 5, 'Grade A (Pulping Ready)', 'Moderate (2-3%)'],
  },
  {
    prefix: 'lot_ewaste',
    category: 'electronic',
    image: 'electronic',
    title: 'Depopulated Telecom & Server PCB Circuit Boards',
    description:
      'Grade B multi-layer telecom motherboard scrap, capacitors stripped, precious metal content verified by XRF optical spectrometry.',
    ipfs: 'bafybeiewaste11223344556677889900aabbccddeeffgghh',
    weight: 320,
    co2: 1760,
    condition: 'Fair',
    price: 340,
    quality: [
      92,
      'Resin substrate & solder traces',
      8,
      'Grade B (Smelter Extraction)',
      'Low (<1%)',
    ],
  },
];

/**
 * One draw picks the place whatever the length, so editing this list changes locations but leaves
 * the other random fields as they were.
 */
const places = [
  'Pune, MH',
  'Sanand, GJ',
  'Noida, UP',
  'Ahmedabad, GJ',
  'Gurugram, HR',
  'Bengaluru, KA',
  'Chennai, TN',
  'Chakan, MH',
  'Vapi, GJ',
  'Ludhiana, PB',
  'Faridabad, HR',
  'Hosur, TN',
  'Kanpur, UP',
  'Jamshedpur, JH',
  'Visakhapatnam, AP',
  'Howrah, WB',
  'Hyderabad, TS',
  'Indore, MP',
  'Nagpur, MH',
  'Coimbatore, TN',
];

/**
 * Two names share one wallet, so grouping lots by wallet gives at most six owners, not seven.
 */
const owners: [name: string, wallet: string][] = [
  ['Dodi Zuzud Ivadodozi Vid Aru', '0x742d35Cc6634C0532925a3b844Bc454e4438f44e'],
  ['Gujarat Non-Ferrous Alloys Ltd', '0x3d0bc12948a7192837bc910283748293bc910293'],
  ['RuzUzare Zivezad Eruvezizo', '0x90F79bf6EB2c4f870365E785982E1f101E93b906'],
  ['Gujarat Industrial Waste Aggregators', '0x15d34AAf54267DB7D7c367839AAf71A00a2C6A65'],
  ['Bharat Ferrous Alloys & Metals', '0x9965507D1a55bcC2695C58ba16FB37d819B0A4dc'],
  ['ZerezOrore Doraduzuve & Didar Mills', '0x976EA74026E726554dB657fA54763abd0C3a0aa9'],
  ['Coromandel E-Waste Precious Recovery', '0x3d0bc12948a7192837bc910283748293bc910293'],
];

/**
 * A linear congruential generator whose state lives in the closure, so each call starts its own
 * independent sequence. Results are at least 0 and below 1, which keeps `Math.floor(random() *
 * length)` a valid index.
 */
function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    // `Math.imul` keeps the exact low 32 bits, where a plain product could pass 2^53 and lose
    // them. Its result is signed, so `>>> 0` brings the sum back to 0..2^32-1. From state 0 the
    // next state is 1013904223, which returns about 0.236.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Takes one draw per digit, so the length asked for also decides how far the shared sequence
 * advances.
 */
function hex(random: () => number, digits: number) {
  let out = '';
  for (let digit = 0; digit < digits; digit++) out += Math.floor(random() * 16).toString(16);
  return out;
}

/** Generated lots, one after another without end: every key of the lot record, image URLs under
 * `imageBase`. The same seed each time, so any run's first lots are the same lots. */
function* lotStream(imageBase: string, now: number) {
  const random = seeded(20261220);
  // Has no end of its own: the consumer must break out, which also closes the generator.
  for (let index = 0; ; index++) {
    const template = templates[index % templates.length]!;
    // The order of draws is part of the data: owner, weight, price, transferred, place, then 64
    // hash digits for a transferred lot. That is 5 draws for a listed lot and 69 for a transferred
    // one. An added, removed or moved draw changes the lots after it too.
    const [owner, wallet] = owners[Math.floor(random() * owners.length)]!;
    // Doubling, rounding and halving gives half-kilo steps. With base 450 and a draw of 0.5 the
    // factor is 1.2 and the weight 540.
    const weight = Math.round(template.weight * (0.4 + random() * 1.6) * 2) / 2;
    // Half-rupee steps: base 215 and a draw of 0.25 give 208.55, rounded to 208.5. On cheap lots
    // the rounding can pass the 6%, as 14.5 can fall to 13.5.
    const price = Math.round(template.price * (0.94 + random() * 0.12) * 2) / 2;
    // Drawn once and used for both `status` and `transactions`, so a lot has a transaction exactly
    // when it is transferred.
    const transferred = random() < 0.15;
    const [purity, contaminationType, contamination, grade, moisture] = template.quality;
    // CO2 and value follow from the rounded weight and price, so the record agrees with itself:
    // 540 kg of aluminum saves 4108.5 / 450 × 540 = 4930.2 kg, and at 208.5 is worth 112590. Each
    // lot is 17 minutes older than the one before, so the list runs newest first.
    yield {
      id: `${template.prefix}_${String(index + 1).padStart(5, '0')}`,
      title: `${template.title} · Batch ${1000 + index}`,
      description: template.description,
      image_url: `${imageBase}/img/${template.image}.jpg`,
      ipfs_hash: template.ipfs,
      category: template.category,
      estimated_weight_kg: weight,
      co2_saved_kg: Math.round((template.co2 / template.weight) * weight * 10) / 10,
      condition: template.condition,
      location: places[Math.floor(random() * places.length)],
      owner_wallet: wallet,
      owner_name: owner,
      status: transferred ? 'transferred' : 'listed',
      created_at: new Date(now - index * 1_020_000).toISOString(),
      purity_percentage: purity,
      contamination_type: contaminationType,
      contamination_percentage: contamination,
      recyclability_grade: grade,
      moisture_level: moisture,
      estimated_lot_value_inr: Math.round(weight * price),
      unit_price_inr_per_kg: price,
      transactions: transferred ? [{ tx_hash: `0x${hex(random, 64)}` }] : null,
    };
  }
}

/** The first `count` generated lots. */
export function generateLots(count: number, imageBase: string, now = Date.now()) {
  const lots = [];
  for (const lot of lotStream(imageBase, now)) {
    // Tested before the push, so a count of 0 gives an empty list. Equality is the only way out,
    // so `count` must be a whole number, zero or more.
    if (lots.length === count) break;
    lots.push(lot);
  }
  return lots;
}

/** As many generated lots as fit in a JSON list of fewer than `maxBytes` UTF-8 bytes: the list's
 * text, its lot count and its size. */
export function lotsJsonUnder(maxBytes: number, imageBase: string, now = Date.now()) {
  const parts: string[] = [];
  // "[" and "]", and a comma before every lot but the first.
  let bytes = 2;
  for (const lot of lotStream(imageBase, now)) {
    const text = JSON.stringify(lot);
    // Counts bytes rather than `text.length`, because the "·" in each title is one character but
    // two bytes in UTF-8.
    const next = bytes + Buffer.byteLength(text, 'utf8') + (parts.length ? 1 : 0);
    // Stops at the first lot that would reach the limit, even if a later, shorter one would fit.
    // Two 900-byte lots need 2 + 900 + 1 + 900 = 1803 bytes, so a limit of 1803 keeps one. A very
    // small limit gives `[]` with 2 bytes.
    if (next >= maxBytes) break;
    parts.push(text);
    bytes = next;
  }
  // Joins the very texts that were measured, so `bytes` is the exact size of `json`.
  return { json: `[${parts.join(',')}]`, count: parts.length, bytes };
}
