/*
 * Pins the exact text of the sheet's figures and messages. Formatters are called directly with
 * numbers, so a change of decimals, unit or rounding, here or in the format helpers behind them,
 * fails a case.
 */
import { describe, expect, it } from 'vitest';

import {
  carbonFigure,
  connectedMessage,
  gasFigure,
  historyAmount,
  penaltyFigure,
  shortTxHash,
  syncedMessage,
  varnFigure,
} from './walletFigures';

describe('wallet figures', () => {
  // 1.0625, 750.5 and 0.25 are exact in binary and lie halfway between two results, so they show
  // that ties round up.
  it.each([
    [gasFigure, 0.5, '0.500 POL'],
    [gasFigure, 1.0625, '1.063 POL'],
    [syncedMessage, 0.5, 'Synced with Polygon RPC! Balance: 0.5000 POL'],
    [varnFigure, 750.5, '751 $VARN'],
    [carbonFigure, 0.25, '0.3 tCO₂e'],
    [penaltyFigure, 2500, '₹3k'],
    [penaltyFigure, 499, '₹0k'],
    [penaltyFigure, 96750, '₹97k'],
  ] as const)('%# shows %j', (figure, value, text) => {
    expect(figure(value)).toBe(text);
  });

  it('puts the balance on a second line of the connected message', () => {
    expect(connectedMessage('Demo Keypair', 0.5)).toBe(
      'Connected to Polygon Amoy with Demo Keypair!\nBalance: 0.500 POL',
    );
  });

  // 0.1 + 0.2 shows that history amounts are not rounded, while the whole number 500 still gets
  // its `.0`.
  it.each([
    [500, 'VARN (+0.5 POL)', '500.0 VARN (+0.5 POL)'],
    [12.25, 'VARN', '12.25 VARN'],
    [0.1 + 0.2, 'MT Obligation', '0.30000000000000004 MT Obligation'],
  ])('history amount %d %s reads %j', (amount, token, text) => {
    expect(historyAmount(amount, token)).toBe(text);
  });

  // The first 8 characters include `0x`, so six digits remain at either end.
  it('shortens a hash to its first 8 and last 6 characters', () => {
    const hash = `0x${'0123456789abcdef'.repeat(4)}`;
    expect(shortTxHash(hash)).toBe('0x012345...abcdef');
  });
});
