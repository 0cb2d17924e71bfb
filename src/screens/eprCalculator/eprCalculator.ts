// The EPR calculator's figures: the presets and material schedule, reading a liability answer
// with the screen's own defaults for every missing key, the texts of the cards, the Form 1
// summary, the certificate mint and the certificate itself.
import { plainDecimal, rupeeThousands, withDecimals } from '../../lib/format';
import type { Liability } from '../../models/liability';
import type { WalletRecord } from '../../services/walletService';

export interface EprPreset {
  readonly label: string;
  readonly name: string;
  readonly pibo: string;
  readonly state: string;
  readonly industry: string;
  readonly material: string;
  readonly volume: number;
}

export const eprPresets: readonly EprPreset[] = [
  {
    label: 'Tata Motors (Pune/MPCB)',
    name: 'Tata Motors Commercial Vehicle Ancillary',
    pibo: 'CPCB/PIBO/2026/MH/08941',
    state: 'Maharashtra (MPCB - Pune/Chakan)',
    industry: 'automotive',
    material: 'aluminum',
    volume: 450.0,
  },
  {
    label: 'PepsiCo / Bottler (Noida/UP)',
    name: 'Zaru Vezeruvaz & Rigid Packaging Unit',
    pibo: 'CPCB/PIBO/2026/UP/04512',
    state: 'Uttar Pradesh (UPPCB - Noida)',
    industry: 'fmcg',
    material: 'plastic_pet',
    volume: 850.0,
  },
  {
    label: 'Foxconn (Chennai/TNPCB)',
    name: 'Foxconn Hon Hai Precision Electronics',
    pibo: 'CPCB/PIBO/2026/TN/09142',
    state: 'Tamil Nadu (TNPCB - Sriperumbudur)',
    industry: 'electronics',
    material: 'electronic',
    volume: 240.0,
  },
];

export const materialSchedule: readonly { readonly id: string; readonly label: string }[] = [
  { id: 'aluminum', label: 'Aluminum (ELV Scrappage - 75% Target)' },
  { id: 'steel', label: 'Steel Scrap (HMS 1/2 - 70% Target)' },
  { id: 'plastic_pet', label: 'PET Plastic (Cat I Rigid - 80% Target)' },
  { id: 'plastic_hdpe', label: 'HDPE Plastic (Cat II Flexible - 70%)' },
  { id: 'electronic', label: 'E-Waste (Schedule I PCBs - 85% Target)' },
];

/** The declared volume slider: 20 to 2500 tonnes in steps of 10 (248 steps). */
export const volumeSlider = { min: 20, max: 2500, step: 10 } as const;

/** What the liability call is asked about; also the entity the certificate names. */
export interface EprInputs {
  readonly companyName: string;
  readonly piboNo: string;
  readonly stateJurisdiction: string;
  readonly industry: string;
  readonly materialCategory: string;
  readonly productionMT: number;
}

export function inputsFromPreset(preset: EprPreset): EprInputs {
  return {
    companyName: preset.name,
    piboNo: preset.pibo,
    stateJurisdiction: preset.state,
    industry: preset.industry,
    materialCategory: preset.material,
    productionMT: preset.volume,
  };
}

export function isPresetSelected(preset: EprPreset, inputs: EprInputs): boolean {
  return inputs.companyName === preset.name;
}

export interface EprFigures {
  /** The recycling target in percent, as the answer gave it (75 by default). */
  readonly targetPercent: number;
  readonly targetFraction: number;
  readonly obligationMT: number;
  readonly pcrMassMT: number;
  readonly carbonKg: number;
  readonly penaltyInr: number;
}

/**
 * The figures of a liability answer (or of none yet), each one the answer lacks replaced by the
 * screen's default. The defaults build on the obligation as derived, so an answer with only a
 * target of 80 gives an obligation of 0.8 × volume and the carbon and penalty of that.
 */
export function eprFigures(liability: Liability | null, productionMT: number): EprFigures {
  const targetPercent = liability?.targetPercent ?? 75;
  const targetFraction = targetPercent / 100;
  const obligationMT = liability?.obligationMT ?? productionMT * targetFraction;
  return {
    targetPercent,
    targetFraction,
    obligationMT,
    pcrMassMT: liability?.pcrMassMT ?? productionMT * 0.25,
    carbonKg: liability?.carbonKg ?? obligationMT * 1000 * 9.13,
    penaltyInr: liability?.penaltyInr ?? obligationMT * 25000,
  };
}

export interface MetricCard {
  readonly label: string;
  readonly value: string;
  readonly caption: string;
  readonly accent: 'green' | 'orange' | 'sky' | 'purple';
}

export function metricCards(figures: EprFigures): readonly MetricCard[] {
  return [
    {
      label: 'MANDATORY RECYCLING',
      value: `${withDecimals(figures.obligationMT, 1)} MT`,
      // Truncated from the percent itself: 57 / 100 * 100 is 56.99999999999999 in binary and
      // would read 56%.
      caption: `${withDecimals(Math.trunc(figures.targetPercent), 0)}% Target Obligation`,
      accent: 'green',
    },
    {
      label: 'AVOIDED PENALTY',
      value: rupeeThousands(figures.penaltyInr),
      caption: 'CPCB Statutory Shield',
      accent: 'orange',
    },
    {
      label: 'GHG ABATEMENT',
      value: `${withDecimals(figures.carbonKg / 1000, 1)} tCO₂e`,
      caption: 'EPA WARM Certified',
      accent: 'sky',
    },
    {
      label: 'MANDATORY PCR',
      value: `${withDecimals(figures.pcrMassMT, 1)} MT`,
      caption: '25% Min Recycled Content',
      accent: 'purple',
    },
  ];
}

/** The declared volume beside the slider: whole tonnes, the fraction dropped. */
export function volumeText(productionMT: number): string {
  return `${withDecimals(Math.trunc(productionMT), 0)} Metric Tonnes`;
}

export function form1Sentence(inputs: EprInputs, figures: EprFigures): string {
  return (
    '"This assessment certifies that ' +
    `${inputs.companyName} (PIBO: ${inputs.piboNo}) in ${inputs.stateJurisdiction}` +
    ' is obligated under MoEFCC guidelines to divert at least ' +
    `${withDecimals(figures.obligationMT, 1)} MT of ${inputs.materialCategory}` +
    ` to fulfill compliance and abate ${withDecimals(figures.carbonKg / 1000, 1)} MT CO₂e."`
  );
}

/** The wallet record of a minted certificate. */
export function certificateRecord(inputs: EprInputs, figures: EprFigures): WalletRecord {
  return {
    title: `CPCB Form 1 EPR Certificate (${plainDecimal(figures.obligationMT)} MT ${inputs.materialCategory})`,
    token: 'MT Obligation',
    type: 'EPR_CERT',
    amount: figures.obligationMT,
    carbonTonnes: figures.carbonKg / 1000,
    penaltyInr: figures.penaltyInr,
  };
}

/** "CPCB-EPR-2026-" and the clock's milliseconds without their first six digits. */
export function certificateId(nowMs: number): string {
  return `CPCB-EPR-2026-${String(Math.trunc(nowMs)).slice(6)}`;
}

export function certificateVerifyUrl(baseUrl: string, certId: string, txHash: string): string {
  return `${baseUrl}/verify?cert=${certId}&tx=${txHash}`;
}

/** The certificate's figures, as minted. */
export interface CertificateFacts {
  readonly certId: string;
  readonly piboNo: string;
  readonly txHash: string;
  readonly obligationMT: number;
  readonly carbonKg: number;
  readonly penaltyInr: number;
}

export function certificateRows(facts: CertificateFacts): readonly [string, string][] {
  return [
    ['Certificate ID:', facts.certId],
    ['PIBO Number:', facts.piboNo],
    ['Target Fulfilled:', `${withDecimals(facts.obligationMT, 1)} MT`],
    ['GHG Abated:', `${withDecimals(facts.carbonKg / 1000, 2)} tCO₂e`],
    ['Avoided Penalty:', `${rupeeThousands(facts.penaltyInr)} INR`],
    ['Polygon Tx:', `${facts.txHash.slice(0, 8)}...${facts.txHash.slice(-4)}`],
  ];
}

/**
 * Which liability answers may replace the one shown. Slider steps start overlapping requests
 * whose answers can arrive in any order; an answer applies only when its request is newer than
 * the one behind the figures on screen, so once every answer is in, the figures are those of the
 * newest input.
 */
export class LiabilityRequests {
  private _started = 0;
  private _shown = 0;

  /** Numbers a new request. */
  start(): number {
    this._started += 1;
    return this._started;
  }

  /** True when the answer to request `id` should be shown; it is then the one shown. */
  accept(id: number): boolean {
    if (id <= this._shown) return false;
    this._shown = id;
    return true;
  }
}
