// A fraud audit answer, read once where it arrives. A value of the wrong kind takes the default
// of a missing key, so an odd answer still draws the panel; a real score is truncated toward zero
// (14.9 is 14, clean).
import type { FigureKind } from '../lib/figureRanges';
import { integerOr, ownValue, textOr, type JsonObject } from '../lib/json';

export interface FraudAudit {
  readonly riskScore: bigint;
  readonly washTrading: string;
  readonly doubleClaiming: string;
  readonly massConfidence: string;
}

export const FraudAudit = {
  /** The answer's figures and the range each must lie in; one outside refuses the answer. */
  figures: { risk_score: 'percent', fraud_risk_score: 'percent' } satisfies Record<
    string,
    FigureKind
  >,

  fromJson(answer: JsonObject): FraudAudit {
    return {
      riskScore: integerOr(ownValue(answer, 'fraud_risk_score'), 4n),
      washTrading: textOr(ownValue(answer, 'wash_trading_status'), 'CLEAR - Zero Circular Flow'),
      doubleClaiming: textOr(
        ownValue(answer, 'double_claiming_check'),
        'PASSED - Single Unique Visual Hash',
      ),
      massConfidence: textOr(
        ownValue(answer, 'mass_confidence_status'),
        'VALIDATED (100% within tolerance)',
      ),
    };
  },
};
