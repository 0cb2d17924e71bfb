/*
 * Pins the fraud badge on both sides of its threshold: a score of 14 still reads as a risk
 * percentage, 15 is flagged.
 */
import { describe, expect, it } from 'vitest';

import { fraudVerdict } from './fraudSentinel';

describe('fraud verdict', () => {
  it.each([
    [0n, false, 'RISK: 0% (CLEAN)'],
    [4n, false, 'RISK: 4% (CLEAN)'],
    [14n, false, 'RISK: 14% (CLEAN)'],
    [15n, true, 'FLAGGED: 15%'],
    [88n, true, 'FLAGGED: 88%'],
  ])('score %s flagged %s reads %s', (score, flagged, badge) => {
    expect(fraudVerdict(score)).toEqual({ flagged, badge });
  });
});
