// An EPR liability answer, read once where it arrives. Each figure is null when its key is
// missing or holds no finite number: the calculator's defaults build on the declared volume, so
// they are filled in where that is known.
import type { FigureKind } from '../lib/figureRanges';
import { ownValue, realOrNull, type JsonObject } from '../lib/json';

export interface Liability {
  readonly targetPercent: number | null;
  readonly obligationMT: number | null;
  readonly pcrMassMT: number | null;
  readonly carbonKg: number | null;
  readonly penaltyInr: number | null;
}

export const Liability = {
  /** The answer's figures and the range each must lie in; one outside refuses the answer. */
  figures: {
    declared_consumption_mt: 'massTonnes',
    mandated_recycling_target_percent: 'percent',
    mandated_offset_obligation_mt: 'massTonnes',
    mandatory_pcr_recycled_content_percent: 'percent',
    mandatory_pcr_mass_mt: 'massTonnes',
    verified_carbon_abatement_kg_co2e: 'carbonKg',
    avoided_statutory_penalty_inr: 'inr',
  } satisfies Record<string, FigureKind>,

  fromJson(answer: JsonObject): Liability {
    const read = (key: string) => realOrNull(ownValue(answer, key));
    return {
      targetPercent: read('mandated_recycling_target_percent'),
      obligationMT: read('mandated_offset_obligation_mt'),
      pcrMassMT: read('mandatory_pcr_mass_mt'),
      carbonKg: read('verified_carbon_abatement_kg_co2e'),
      penaltyInr: read('avoided_statutory_penalty_inr'),
    };
  },
};
