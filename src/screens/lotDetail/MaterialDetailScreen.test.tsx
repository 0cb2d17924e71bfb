/*
 * Exercises the lot page from opening to settled state, with a test backend, a new wallet and a
 * launcher that records links instead of opening them. A settlement is followed through all its
 * effects: the request body, the certificate text, the wallet entry and the explorer link. Tests
 * that look at the moment in between hold the backend's answer back and release it once the busy
 * state has been seen or the page closed. The last group covers lots that need no settlement
 * click: their opening state and the requests their panels send.
 */
import { cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';

import { heldAnswer, postsTo } from '../../../test-fixtures/testBackend';
import { config } from '../../config';
import { jsonObject } from '../../lib/json';
import { MaterialItem } from '../../models/materialModel';
import { RecordingLauncher } from '../../platform/launcher';
import { ApiService, demoBuyerWallet, demoSettlementTxHash } from '../../services/apiService';
import { LotSettlements } from '../../services/lotSettlements';
import type { WalletService } from '../../services/walletService';
import { OverlayHost, pushPage, resetOverlaysForTest } from '../../ui/overlays';
import { hideSnackBar } from '../../ui/snackBar';
import { MaterialDetailScreen } from './MaterialDetailScreen';
import { setupScreenBackend } from '../../../test-fixtures/screenTestBackend';

// Answers come from a real server; on a loaded machine they can take longer than a second.
configure({ asyncUtilTimeout: 5000 });

const setup = setupScreenBackend();
// Pages and the snack bar are opened through module functions, not by a component's own state, so
// unmounting alone could leave them for the next test.
afterEach(() => {
  resetOverlaysForTest();
  hideSnackBar();
  cleanup();
});

const settlePath = '/api/verify-transfer';
/**
 * Two distinct hashes of 0x and 64 hex digits, so a link built from the wrong one shows up in the
 * comparison.
 */
const hashH = '0x' + 'ab'.repeat(32);
const hashH2 = '0x' + 'cd'.repeat(32);
const settleLabel = 'SETTLE ON-CHAIN ESCROW (SMART CONTRACT)';
/**
 * The non-null assertion hides a mistyped id from the type checker; the lot would then be
 * undefined when the test runs.
 */
const lotById = (id: string) => new ApiService().getFallbackMaterials().find((l) => l.id === id)!;
/**
 * Expected when the backend accepts the settlement but sends no certificate text; the weight,
 * 850.0 kg, is the lot's own.
 */
const copperDefault =
  'Official EPR Impact Certificate: Confirms on-chain transfer and responsible recycling ' +
  'diversion of 850.0 kg of copper scrap.';
/**
 * Expected when the request fails: this wording names the lot id and leaves out the weight.
 */
const copperFallback =
  'Official Extended Producer Responsibility (EPR) Certificate confirming the audited diversion ' +
  'and on-chain transfer of secondary scrap lot #lot_cu_02.';

/**
 * Returns the launcher so a test can inspect the opened links without building one itself.
 */
function open(lot: MaterialItem, wallet: WalletService, launcher = new RecordingLauncher()) {
  // A store of this test's own: a lot settled by an earlier test is no concern of this one.
  render(
    <MaterialDetailScreen
      lot={lot}
      wallet={wallet}
      launcher={launcher}
      settlements={new LotSettlements()}
    />,
  );
  return launcher;
}

/**
 * The label contains parentheses, which a pattern would read as a group, so they are escaped
 * first. The lookup throws once the button is gone or its label has changed to the busy text.
 */
const settleButton = () =>
  screen.getByRole('button', { name: new RegExp(settleLabel.replace(/[()]/g, '\\$&')) });
const explorerButton = () => screen.getByRole('button', { name: 'View on Polygonscan Amoy' });

describe('MaterialDetailScreen settlement', () => {
  // Each row gives the answer body, its status, and the hash and certificate the page must then
  // show. The 500 row still ends settled, with the demo hash and the fallback certificate, so a
  // failing backend does not block a settlement.
  it.each([
    [
      'an answer holding only "success"',
      '{"success": true}',
      200,
      demoSettlementTxHash,
      copperDefault,
    ],
    ['a failing backend', 'down', 500, demoSettlementTxHash, copperFallback],
    [
      'an answer with its own hash and certificate',
      `{"success": true, "txHash": "${hashH}", "certificate": "Certificate C."}`,
      200,
      hashH,
      'Certificate C.',
    ],
  ])('settles lot_cu_02 on %s', async (_name, body, status, txHash, certificate) => {
    const { backend } = setup;
    backend.on('POST', settlePath, {
      status,
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    const wallet = setup.newWallet();
    const lot = lotById('lot_cu_02');
    const launcher = open(lot, wallet);
    expect(screen.getByText('LOT #LOT_CU_02')).toBeTruthy();
    expect(screen.getByText('LISTED')).toBeTruthy();

    fireEvent.click(settleButton());
    await screen.findByText('BATCH SETTLED ON-CHAIN');
    expect(screen.getByText(certificate)).toBeTruthy();
    expect(screen.getByText('VERIFIED')).toBeTruthy();
    // The body is compared as text, so the order of its keys matters, and the one-element array
    // also proves that a single request was sent.
    expect(postsTo(backend, settlePath).map((r) => r.body)).toEqual([
      `{"materialId":"lot_cu_02","buyerWallet":"${demoBuyerWallet}"}`,
    ]);

    // Splitting off the rest shows that one settlement writes exactly one wallet entry, with the
    // lot's 850 kg as the amount.
    const [entry, ...rest] = wallet.transactions;
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({
      title: `Settled ${lot.title}`,
      type: 'TRADE',
      token: 'VARN',
      amount: 850,
    });
    // The carbon total is a fraction, so it is compared to 12 decimals to allow for floating-point
    // error; the penalty total is whole and must match exactly.
    expect(wallet.carbonRetired).toBeCloseTo(2.3885, 12);
    expect(wallet.penaltiesAvoided).toBe(21250);

    fireEvent.click(explorerButton());
    // The link is awaited because the click handler may reach the launcher only after an
    // asynchronous step.
    await waitFor(() =>
      expect(launcher.launched).toEqual([`${config.explorerBaseUrl}/tx/${txHash}`]),
    );
  });

  // The lot already carries one hash in its history, and the answer brings another without a
  // "success" field. The explorer link must use the newer one, which shows that the answer
  // outranks the history.
  it('replaces the hash of the lot history with the hash of the answer', async () => {
    const { backend } = setup;
    backend.json('POST', settlePath, `{"txHash": "${hashH2}"}`);
    const lot = new MaterialItem({
      id: 'lot_x',
      status: 'listed',
      transactions: [jsonObject([['tx_hash', hashH]])],
    });
    const launcher = open(lot, setup.newWallet());
    fireEvent.click(settleButton());
    fireEvent.click(
      await screen.findByRole('button', { name: 'View on Polygonscan Amoy' }, { timeout: 5000 }),
    );
    await waitFor(() =>
      expect(launcher.launched).toEqual([`${config.explorerBaseUrl}/tx/${hashH2}`]),
    );
  });

  // Guards against paying twice in two ways: two clicks in a row on the same element, then one on
  // the busy button while the answer is still held. All three must lead to one request and one
  // wallet entry.
  it('starts one settlement for a double press', async () => {
    const { backend } = setup;
    // The answer waits until the test has tapped the busy button too.
    const held = heldAnswer();
    backend.json('POST', settlePath, '{"success": true}', { until: held.until });
    const wallet = setup.newWallet();
    open(lotById('lot_cu_02'), wallet);
    const button = settleButton();
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(screen.getByText('Settling on Polygon Ledger...')).toBeTruthy());
    // The busy button is looked up by its new text, because the settle label no longer matches
    // while the request runs.
    expect((screen.getByRole('button', { name: /Settling/ }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    fireEvent.click(screen.getByRole('button', { name: /Settling/ }));
    held.release();
    // A loaded machine can take more than the default second for the settlement.
    await screen.findByText('BATCH SETTLED ON-CHAIN', {}, { timeout: 5000 });
    expect(postsTo(backend, settlePath)).toHaveLength(1);
    expect(wallet.transactions).toHaveLength(1);
  });

  // A readable answer with a field of the wrong type is refused, unlike the failing backend above,
  // which falls back to demo values. The lot stays open and the wallet gets no entry.
  it.each([
    ['a hash that is not text', '{"txHash": 42}'],
    ['a certificate that is not text', '{"certificate": {"id": 1}}'],
  ])('stays unsettled without a record on %s', async (_name, body) => {
    const { backend } = setup;
    backend.json('POST', settlePath, body);
    const wallet = setup.newWallet();
    open(lotById('lot_cu_02'), wallet);
    fireEvent.click(settleButton());
    await waitFor(() => expect(postsTo(backend, settlePath)).toHaveLength(1));
    // The button being enabled again marks the end of the attempt. Without this wait the two
    // checks below could pass while the settlement was still running.
    await waitFor(() => expect(settleButton().hasAttribute('disabled')).toBe(false));
    expect(screen.queryByText('BATCH SETTLED ON-CHAIN')).toBeNull();
    expect(wallet.transactions).toEqual([]);
  });

  // Leaving the page must not lose the trade: the wallet entry is still written after the close,
  // and only the message is left out.
  it('records the trade when the page closes mid-settlement, without the snack bar', async () => {
    const { backend } = setup;
    const held = heldAnswer();
    backend.json('POST', settlePath, '{"success": true}', { until: held.until });
    const wallet = setup.newWallet();
    const lot = lotById('lot_cu_02');
    render(<OverlayHost />);
    let closePage = () => {};
    const closed = pushPage((close) => {
      closePage = close;
      return <MaterialDetailScreen lot={lot} wallet={wallet} onBack={close} />;
    });
    fireEvent.click(await screen.findByRole('button', { name: new RegExp('SETTLE ON-CHAIN') }));
    await screen.findByText('Settling on Polygon Ledger...');
    // The order matters: the page is closed and its promise awaited before the answer is released,
    // so the settlement is certain to finish without a page.
    closePage();
    await closed;
    held.release();
    expect(screen.queryByText('LOT #LOT_CU_02')).toBeNull();
    await waitFor(() => expect(wallet.transactions).toHaveLength(1));
    expect(wallet.transactions[0]).toMatchObject({ title: `Settled ${lot.title}`, type: 'TRADE' });
    // An absence cannot be awaited, so a late snack bar gets 50 ms to appear before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText(/Verified & Settled/)).toBeNull();
  });

  it('shows the snack bar after a settlement on an open page', async () => {
    setup.backend.json('POST', settlePath, '{"success": true}');
    render(<OverlayHost />);
    // The promise is left unawaited because the page stays open for the whole test; the overlay
    // reset after each test clears it.
    void pushPage((close) => (
      <MaterialDetailScreen lot={lotById('lot_cu_02')} wallet={setup.newWallet()} onBack={close} />
    ));
    fireEvent.click(await screen.findByRole('button', { name: new RegExp('SETTLE ON-CHAIN') }));
    await screen.findByText(/✅ Verified & Settled on Polygon Amoy Ledger!/);
  });
});

describe('MaterialDetailScreen start', () => {
  // Nothing is clicked to settle and no answer is prepared: the settled state, the certificate
  // text and the hash must all come from opening the lot.
  it('opens lot_al_01 settled, with the stamp VERIFIED and the demo hash', async () => {
    const launcher = open(lotById('lot_al_01'), setup.newWallet());
    expect(screen.getByText('BATCH SETTLED ON-CHAIN')).toBeTruthy();
    expect(screen.getByText('VERIFIED')).toBeTruthy();
    expect(
      screen.getByText('Official EPR Impact Certificate generated and anchored on Polygon Amoy.'),
    ).toBeTruthy();
    expect(screen.queryByText(settleLabel)).toBeNull();
    fireEvent.click(explorerButton());
    await waitFor(() =>
      expect(launcher.launched).toEqual([`${config.explorerBaseUrl}/tx/${demoSettlementTxHash}`]),
    );
  });

  // The history entry holds a block number but no tx_hash, so the lot counts as settled while
  // there is no link to build.
  it('turns the explorer button off, saying why, for a transferred lot without a hash', async () => {
    const lot = new MaterialItem({
      status: 'transferred',
      transactions: [jsonObject([['block', 7n]])],
    });
    const launcher = open(lot, setup.newWallet());
    const button = explorerButton() as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // The reason is found through aria-describedby, which also proves that assistive technology
    // can connect the text with the disabled button.
    const reason = document.getElementById(button.getAttribute('aria-describedby')!);
    expect(reason?.textContent).toBe('No transaction hash recorded for this transfer yet.');
    fireEvent.click(button);
    // Gives a wrongly started launch 20 ms to be recorded before the list is checked for being
    // empty.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(launcher.launched).toEqual([]);
  });

  // The second value is the wallet expected as sender. For lot_pet_03 it equals the demo buyer, so
  // that request names the same wallet on both sides.
  it.each([
    ['lot_cu_02', '0x3d0bc12948a7192837bc910283748293bc910293'],
    ['lot_pet_03', demoBuyerWallet],
  ])('hands the panels the inputs of %s', async (id, owner) => {
    const { backend } = setup;
    const lot = lotById(id);
    open(lot, setup.newWallet());
    // A request from the panels of the previous test can still land after the reset.
    const bodies = (path: string) =>
      postsTo(backend, path).map((r) => JSON.parse(r.body) as unknown);
    // Looks for one matching body among those received instead of comparing the full list, and
    // parses them afresh on each retry, so later arrivals count.
    await waitFor(() =>
      expect(bodies('/api/fraud-sentinel')).toContainEqual({
        fromWallet: owner,
        toWallet: demoBuyerWallet,
        weightKg: lot.estimated_weight_kg,
        claimedCo2: lot.co2_saved_kg,
        category: lot.category,
      }),
    );
    // The matchmaking request carries only category, weight and location, with no wallet, so its
    // expected body is the same whoever owns the lot.
    await waitFor(() =>
      expect(bodies('/api/matchmaking')).toContainEqual({
        category: lot.category,
        weightKg: lot.estimated_weight_kg,
        location: lot.location,
      }),
    );
    expect(screen.getByText(`${lot.estimated_weight_kg} kg`)).toBeTruthy();
  });
});
