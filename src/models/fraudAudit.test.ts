/*
 * Feeds FraudAudit.fromJson small JSON texts and checks which values are kept and which give way
 * to a default.
 */
import { describe, expect, it } from 'vitest';

import { type JsonObject, parseJson } from '../lib/json';
import { FraudAudit } from './fraudAudit';

const answer = (text: string) => parseJson(text) as JsonObject;

describe('fraud answer', () => {
  it('takes every default from the local fallback shape', () => {
    const figures = FraudAudit.fromJson(
      answer(
        '{"risk_score": 94, "risk_level": "HIGH", "is_approved": false, "anomaly_flags": ["x"],' +
          ' "security_audit_summary": "held"}',
      ),
    );
    // None of the five keys sent is one that fromJson reads, so all four fields are defaults; the
    // 94 under risk_score does not become riskScore.
    expect(figures).toEqual({
      riskScore: 4n,
      washTrading: 'CLEAR - Zero Circular Flow',
      doubleClaiming: 'PASSED - Single Unique Visual Hash',
      massConfidence: 'VALIDATED (100% within tolerance)',
    });
  });

  // The parser gives 15 as a bigint, kept as it is, and 14.9 as a number, truncated to 14n; the
  // text "88" is not converted.
  it.each([
    ['{"fraud_risk_score": 15}', 15n],
    ['{"fraud_risk_score": 14.9}', 14n],
    ['{"fraud_risk_score": "88"}', 4n],
    ['{"fraud_risk_score": null}', 4n],
  ])('score of %s is %s', (json, score) => {
    expect(FraudAudit.fromJson(answer(json)).riskScore).toBe(score);
  });

  it('keeps the texts the backend sends', () => {
    const figures = FraudAudit.fromJson(
      answer(
        '{"wash_trading_status": "FLAGGED - loop", "double_claiming_check": "FAILED",' +
          ' "mass_confidence_status": 3}',
      ),
    );
    expect([figures.washTrading, figures.doubleClaiming, figures.massConfidence]).toEqual([
      'FLAGGED - loop',
      'FAILED',
      'VALIDATED (100% within tolerance)',
    ]);
  });
});
