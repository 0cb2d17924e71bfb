// What the audit verifier shows. It looks nothing up: the records are three built-in samples,
// and a typed hash is shown as it is, beside the record of the last chosen sample.

export interface AuditSample {
  readonly label: string;
  readonly hash: string;
  readonly title: string;
  readonly category: string;
  /** Texts, as the samples are written; parsed when a sample is chosen. */
  readonly weight: string;
  readonly co2: string;
}

export const auditSamples: readonly AuditSample[] = [
  {
    label: 'Aluminum 6063 Tx',
    hash: '0x8f2e9a4f20bc871239ab1e6d45901234c91a78de90bc1234567890abcdef1234',
    title: 'Clean Aluminum Extrusion Offcuts (Series 6063)',
    category: 'aluminum',
    weight: '450',
    co2: '4108.5',
  },
  {
    label: 'PET Bottle Lot Tx',
    hash: '0x3d0bc12948a7192837bc910283748293bc910293847291038472910384729103',
    title: 'Post-Consumer Clean Washed PET Flakes',
    category: 'plastic_pet',
    weight: '1200',
    co2: '1776.0',
  },
  {
    label: 'Berry Copper Scrap Tx',
    hash: '0x7e8f9a0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5e6f7a8b9c0d1e2f3a4b5c6d7e8f',
    title: 'Stripped Heavy Berry Copper Wire (No. 1)',
    category: 'copper',
    weight: '280',
    co2: '786.8',
  },
];

/** The sender the verifier's fraud audit names. */
export const auditFromWallet = '0x71C49B283A412695d130aA849c2598374e9F0082';

export interface AuditRecord {
  readonly verified: boolean;
  readonly hash: string;
  readonly title: string;
  readonly category: string;
  readonly massKg: number;
  readonly co2Kg: number;
}

/** Before the first show has run its verify. */
const unverifiedRecord: AuditRecord = {
  verified: false,
  hash: '',
  title: 'Clean Aluminum Extrusion Offcuts (Series 6063)',
  category: 'aluminum',
  massKg: 450,
  co2Kg: 4108.5,
};

/**
 * The record after verifying `hash`. An empty hash changes nothing (spaces are a hash); without
 * a sample only the hash changes, even when it equals another sample's hash.
 */
export function verifyRecord(record: AuditRecord, hash: string, sample?: AuditSample): AuditRecord {
  if (hash === '') return record;
  if (!sample) return { ...record, verified: true, hash };
  return {
    verified: true,
    hash,
    title: sample.title,
    category: sample.category,
    massKg: Number.parseFloat(sample.weight),
    co2Kg: Number.parseFloat(sample.co2),
  };
}

/** What the screen shows on opening: the first sample, verified. */
export function firstRecord(): AuditRecord {
  const first = auditSamples[0]!;
  return verifyRecord(unverifiedRecord, first.hash, first);
}
