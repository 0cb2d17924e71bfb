// The verdict of a fraud audit: flagged from a score of 15 on, and the badge that says so.

export const flaggedFromScore = 15n;

export interface FraudVerdict {
  readonly flagged: boolean;
  readonly badge: string;
}

export function fraudVerdict(riskScore: bigint): FraudVerdict {
  const flagged = riskScore >= flaggedFromScore;
  const score = riskScore.toString();
  return { flagged, badge: flagged ? `FLAGGED: ${score}%` : `RISK: ${score}% (CLEAN)` };
}
