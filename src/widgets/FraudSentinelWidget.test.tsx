/*
 * Runs the panel against a local test backend and checks both what it displays and the exact
 * requests it sends. The backend address sits in a shared config object, so each test points it at
 * the backend or at a refusing port before rendering, and the teardown puts the saved address
 * back.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import {
  postsTo,
  refusedPort,
  startTestBackend,
  type TestBackend,
} from '../../test-fixtures/testBackend';
import { config } from '../config';
import { demoBuyerWallet } from '../services/apiService';
import { FraudSentinelWidget } from './FraudSentinelWidget';

const path = '/api/fraud-sentinel';
const owner = '0x3d0bc12948a7192837bc910283748293bc910293';
let backend: TestBackend;
/**
 * Read before any test changes the address.
 */
const savedUrl = config.backendBaseUrl;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
afterEach(() => {
  cleanup();
  backend.reset();
  config.backendBaseUrl = savedUrl;
});

/**
 * Only the sender and the weight vary; the weight also identifies a panel's request in the last
 * test.
 */
const panel = (from: string, weightKg = 850) => (
  <FraudSentinelWidget
    fromWallet={from}
    toWallet={demoBuyerWallet}
    weightKg={weightKg}
    claimedCo2={2388.5}
    category="copper"
  />
);

const defaultTexts = [
  'CLEAR - Zero Circular Flow',
  'PASSED - Single Unique Visual Hash',
  'VALIDATED (100% within tolerance)',
];

describe('FraudSentinelWidget', () => {
  // 14 and 15 sit on either side of the flagging limit, so a shift by one in the comparison fails
  // a row.
  it.each([
    [14, 'RISK: 14% (CLEAN)', 'var(--green-ink)', 'false'],
    [15, 'FLAGGED: 15%', 'var(--red-ink)', 'true'],
  ])('score %d reads %s in its verdict colour', async (score, badge, color, flagged) => {
    config.backendBaseUrl = backend.url;
    backend.json('POST', path, JSON.stringify({ fraud_risk_score: score }));
    render(panel(owner));
    const badgeEl = await screen.findByText(badge);
    expect(badgeEl.style.color).toBe(color);
    expect(screen.getByLabelText('Fraud audit').dataset.flagged).toBe(flagged);
    // Compared as raw text because parsing would hide the number format: 850.0 and 850 are the
    // same value once parsed. The list having one entry also proves a single request.
    expect(postsTo(backend, path).map((r) => r.body)).toEqual([
      `{"fromWallet":"${owner}","toWallet":"${demoBuyerWallet}","weightKg":850.0,` +
        '"claimedCo2":2388.5,"category":"copper"}',
    ]);
  });

  it.each([
    ['a transfer between two wallets', owner],
    ['a transfer between identical wallets', demoBuyerWallet],
  ])('shows the clean default view offline for %s', async (_name, from) => {
    // Nothing accepts connections on this port, so the request fails and the panel falls back to
    // its default score of 4%.
    config.backendBaseUrl = `http://127.0.0.1:${await refusedPort()}`;
    render(panel(from));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByText('RISK: 4% (CLEAN)');
    for (const text of defaultTexts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Anti-Wash Trading:')).toBeTruthy();
  });

  it('keeps the audit of its first inputs when re-created', async () => {
    config.backendBaseUrl = backend.url;
    backend.json('POST', path, JSON.stringify({ fraud_risk_score: 88 }));
    const { rerender } = render(<div>{panel(owner)}</div>);
    await screen.findByText('FLAGGED: 88%');
    // Same position in the tree, so the mounted panel gets the new weight of 1 as a prop change
    // and must not send it.
    rerender(<div>{panel(owner, 1)}</div>);
    // A second panel that does fetch: by the time its request lands, a refetch of the
    // re-created one would have been sent before it.
    rerender(
      <div>
        {panel(owner, 1)}
        {panel(demoBuyerWallet, 2)}
      </div>,
    );
    // Both panels show 88% because the backend gives the same answer; the second one appearing
    // means its request has been served.
    await waitFor(() => expect(screen.getAllByText('FLAGGED: 88%')).toHaveLength(2));
    const weights = postsTo(backend, path).map(
      (r) => (JSON.parse(r.body) as { weightKg: number }).weightKg,
    );
    // 850 is the first panel's only request and 2 the second panel's; a refetch would have put a 1
    // between them.
    expect(weights).toEqual([850, 2]);
  });
});
