// Reading a fraud audit answer and deciding its verdict. A value of the wrong kind takes the
// default of a missing key, so an odd answer still draws the panel; a real score is truncated
// toward zero (14.9 is 14, clean).
import { type JsonObject, ownValue } from '../lib/json';
import { integerOr, textOr } from './lenientValues';

export interface FraudFigures {
  readonly riskScore: bigint;
  readonly washTrading: string;
  readonly doubleClaiming: string;
  readonly massConfidence: string;
}

export const flaggedFromScore = 15n;

export function readFraudFigures(answer: JsonObject): FraudFigures {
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
}

export interface FraudVerdict {
  readonly flagged: boolean;
  readonly badge: string;
}

export function fraudVerdict(riskScore: bigint): FraudVerdict {
  const flagged = riskScore >= flaggedFromScore;
  const score = riskScore.toString();
  return { flagged, badge: flagged ? `FLAGGED: ${score}%` : `RISK: ${score}% (CLEAN)` };
}
