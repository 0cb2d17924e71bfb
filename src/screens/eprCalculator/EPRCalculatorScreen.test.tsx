/*
 * Drives the rendered EPR calculator against a fake backend and reads the results back from the
 * screen, the received requests and the wallet. The first group checks the four figure cards, what
 * each input change sends, and which answer wins when several overlap. The second presses the mint
 * button and follows the certificate from the wallet record to the dialog. Requests leave the
 * screen in a later task, so tests wait for them to arrive before looking at their bodies.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';

import { postsTo, type ReceivedRequest } from '../../../test-fixtures/testBackend';
import { config } from '../../config';
import { delay } from '../../lib/delay';
import { ManualClock } from '../../platform/clock';
import { RecordingLauncher } from '../../platform/launcher';
import { memoryPreferences } from '../../platform/preferences';
import { WalletService } from '../../services/walletService';
import { OverlayHost, resetOverlaysForTest } from '../../ui/overlays';
import { EPRCalculatorScreen } from './EPRCalculatorScreen';
import { setupScreenBackend } from '../../../test-fixtures/screenTestBackend';

const setup = setupScreenBackend();
// The dialog host takes no props, so open dialogs live in the overlays module and not in the
// rendered tree. Unmounting alone would let one test's dialog reach the next, hence both steps.
afterEach(() => {
  resetOverlaysForTest();
  cleanup();
});

const path = '/api/cpcb/calculate';
const mintLabel = 'MINT DIGITAL CPCB EPR CERTIFICATE';

/** The four cards as [label, value, caption], read from the screen. */
function cards(): string[][] {
  // The labels are listed in the order the tests index the result: 0 obligation, 1 penalty, 2
  // carbon, 3 PCR. getByText throws when a label is absent or appears twice, so a missing card
  // fails here.
  return ['MANDATORY RECYCLING', 'AVOIDED PENALTY', 'GHG ABATEMENT', 'MANDATORY PCR'].map(
    (label) => {
      // The label sits directly inside its card, so the parent's children are the label, the value
      // and the caption. Wrapping the label in another element would break this lookup.
      const card = screen.getByText(label).parentElement!;
      return [...card.children].map((c) => c.textContent ?? '');
    },
  );
}

const obligationText = () => cards()[0]![1];
const slider = () => screen.getByRole('slider', { name: 'Annual Declared Ingested Volume' });
const material = () =>
  screen.getByRole('combobox', { name: 'Material Schedule (CPCB PWM Rules 2026)' });
const chip = (label: string) => screen.getByRole('button', { name: label });
const volumeOf = (r: ReceivedRequest) =>
  (JSON.parse(r.body) as { annualConsumptionMT: number }).annualConsumptionMT;

/**
 * The default wallet expression runs on each call, so tests that pass none do not share one. The
 * overlay host is rendered beside the screen because the certificate dialog appears there and not
 * inside the screen.
 */
function open(wallet = setup.newWallet(), extra: { clock?: ManualClock } = {}) {
  const launcher = new RecordingLauncher();
  render(
    <>
      <EPRCalculatorScreen wallet={wallet} launcher={launcher} clock={extra.clock} />
      <OverlayHost />
    </>,
  );
  return { wallet, launcher };
}

function slide(value: number) {
  fireEvent.input(slider(), { target: { value: String(value) } });
}

describe('EPRCalculatorScreen figures', () => {
  it('shows the screen defaults before the first answer, with the first preset selected', async () => {
    // The answer is held back for 300 ms, so the cards read right after rendering can only show
    // the defaults: 450 × 0.75 = 337.5 MT, 337.5 × 25,000 = 8,437,500 rupees and 337.5 × 9.13 =
    // 3081.375 t.
    setup.backend.json('POST', path, '{}', { delayMs: 300 });
    open();
    expect(cards()).toEqual([
      ['MANDATORY RECYCLING', '337.5 MT', '75% Target Obligation'],
      ['AVOIDED PENALTY', '₹8438k', 'CPCB Statutory Shield'],
      ['GHG ABATEMENT', '3081.4 tCO₂e', 'EPA WARM Certified'],
      ['MANDATORY PCR', '112.5 MT', '25% Min Recycled Content'],
    ]);
    expect(chip('Tata Motors (Pune/MPCB)').getAttribute('aria-pressed')).toBe('true');
    expect(chip('Foxconn (Chennai/TNPCB)').getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByText('450 Metric Tonnes')).toBeTruthy();
    await waitFor(() => expect(postsTo(setup.backend, path)).toHaveLength(1));
    // Compared as text and not parsed, which also pins the key order and the decimal in 450.0;
    // after JSON.parse, 450.0 and 450 would look the same.
    expect(postsTo(setup.backend, path)[0]!.body).toBe(
      '{"companyName":"Tata Motors Commercial Vehicle Ancillary",' +
        '"piboRegistrationNo":"CPCB/PIBO/2026/MH/08941",' +
        '"state":"Maharashtra (MPCB - Pune/Chakan)","industry":"automotive",' +
        '"materialCategory":"aluminum","annualConsumptionMT":450.0}',
    );
  });

  // Each row gives a name, the backend's answer and the expected obligation, target caption,
  // penalty, carbon and PCR. With only a target of 80, the rest follows from it: 0.8 × 450 = 360
  // MT, 360 × 25,000 = 9,000,000 rupees, 360 × 9.13 = 3286.8 t. PCR stays at a quarter of 450,
  // which is 112.5 MT.
  it.each([
    [
      'the local answer when the backend fails',
      { status: 503, body: 'down' },
      ['337.5 MT', '75% Target Obligation', '₹2869k', '3081.4 tCO₂e', '112.5 MT'],
    ],
    [
      'a target of 80 % alone: 0.8 × volume',
      { body: '{"mandated_recycling_target_percent": 80}' },
      ['360.0 MT', '80% Target Obligation', '₹9000k', '3286.8 tCO₂e', '112.5 MT'],
    ],
    [
      'an answer without PCR: a quarter of the volume',
      {
        body:
          '{"data": {"mandated_recycling_target_percent": 70.0, "mandated_offset_obligation_mt": 315.0,' +
          ' "verified_carbon_abatement_kg_co2e": 1000000.0, "avoided_statutory_penalty_inr": 2500000}}',
      },
      ['315.0 MT', '70% Target Obligation', '₹2500k', '1000.0 tCO₂e', '112.5 MT'],
    ],
    [
      'an empty answer: every default',
      { body: '{}' },
      ['337.5 MT', '75% Target Obligation', '₹8438k', '3081.4 tCO₂e', '112.5 MT'],
    ],
  ])('shows %s', async (_name, answer, [obligation, target, penalty, carbon, pcr]) => {
    // The row's answer is spread last, so its status replaces the 200: the first row really
    // answers 503 while the others keep the success defaults.
    setup.backend.on('POST', path, {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      ...answer,
    });
    open();
    await waitFor(() => expect(postsTo(setup.backend, path)).toHaveLength(1));
    // The arrival of a request does not mean its answer is on screen yet. Where an answer moves
    // the penalty away from the default ₹8438k, this wait holds the remaining checks until it has
    // been applied.
    await waitFor(() => expect(cards()[1]![1]).toBe(penalty));
    expect(cards().map((c) => c[1])).toEqual([obligation, penalty, carbon, pcr]);
    expect(cards()[0]![2]).toBe(target);
  });

  it('applies a preset chip: selection, slider, material and one calculation', async () => {
    setup.backend.json('POST', path, '{}');
    open();
    await waitFor(() => expect(postsTo(setup.backend, path)).toHaveLength(1));
    fireEvent.click(chip('Foxconn (Chennai/TNPCB)'));
    expect(chip('Foxconn (Chennai/TNPCB)').getAttribute('aria-pressed')).toBe('true');
    expect(chip('Tata Motors (Pune/MPCB)').getAttribute('aria-pressed')).toBe('false');
    expect((slider() as HTMLInputElement).value).toBe('240');
    expect((material() as HTMLSelectElement).value).toBe('electronic');
    expect(screen.getByText('240 Metric Tonnes')).toBeTruthy();
    await waitFor(() => expect(postsTo(setup.backend, path)).toHaveLength(2));
    const sent = JSON.parse(postsTo(setup.backend, path)[1]!.body) as Record<string, unknown>;
    expect(sent).toMatchObject({
      companyName: 'Foxconn Hon Hai Precision Electronics',
      industry: 'electronics',
      materialCategory: 'electronic',
      annualConsumptionMT: 240,
    });
    // The wait above ends as soon as two requests are in. The pause gives a surplus third one time
    // to arrive, so a preset that sent one request per changed field would fail.
    await delay(50);
    expect(postsTo(setup.backend, path)).toHaveLength(2);
  });

  it('starts one calculation per slider step and per material choice', async () => {
    setup.backend.json('POST', path, '{}');
    open();
    // The steps follow each other without waiting for an answer. Five requests result: one from
    // mounting at 450, three from the slider and one from the material, which must carry the
    // slider's last volume of 480.
    for (const volume of [460, 470, 480]) slide(volume);
    fireEvent.change(material(), { target: { value: 'steel' } });
    await waitFor(() => expect(postsTo(setup.backend, path)).toHaveLength(5));
    expect(postsTo(setup.backend, path).map(volumeOf)).toEqual([450, 460, 470, 480, 480]);
    expect(JSON.parse(postsTo(setup.backend, path)[4]!.body)).toMatchObject({
      materialCategory: 'steel',
    });
    expect(screen.getByText('480 Metric Tonnes')).toBeTruthy();
    expect(slider().getAttribute('aria-valuetext')).toBe('480 Metric Tonnes');
    // The steel figure comes from the default target: 480 × 0.75 = 360.0 MT.
    expect(screen.getByText(/divert at least 360\.0 MT of steel/)).toBeTruthy();
  });

  // The three delays in milliseconds belong to volumes 1000, 1500 and 2000 in that order. With
  // [150, 20, 300] the answer for 1500 lands first, the one for 1000 comes after it and must be
  // dropped, and the one for 2000 lands last.
  it.each([
    ['in order', [20, 80, 140]],
    ['in reverse order', [300, 150, 20]],
    ['the newest first, then the oldest', [200, 300, 20]],
    ['the newest last but the oldest after the middle one', [150, 20, 300]],
  ])('ends on the newest input with answers arriving %s', async (_name, delays) => {
    // Each answer names its own input as the obligation, so the card shows whose answer applied.
    const delayOf = new Map([
      [1000, delays[0]!],
      [1500, delays[1]!],
      [2000, delays[2]!],
    ]);
    setup.backend.on('POST', path, (request) => ({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: `{"mandated_offset_obligation_mt": ${volumeOf(request)}.0}`,
      delayMs: delayOf.get(volumeOf(request)) ?? 0,
    }));
    open();
    // The mount request for 450 has no entry in the map and is answered without delay. Waiting for
    // it keeps that answer out of the race between the three slider steps.
    await waitFor(() => expect(obligationText()).toBe('450.0 MT'));
    for (const volume of [1000, 1500, 2000]) slide(volume);
    await waitFor(() => expect(obligationText()).toBe('2000.0 MT'));
    // Waits past the slowest answer before looking again. Seeing 2000.0 once is not enough,
    // because an older answer could still arrive and overwrite it.
    await delay(Math.max(...delays) + 100);
    expect(obligationText()).toBe('2000.0 MT');
    expect(screen.getByText('2000 Metric Tonnes')).toBeTruthy();
  });
});

describe('EPRCalculatorScreen certificate', () => {
  it('records one certificate for a double press and shows it', async () => {
    // With the answer five seconds away, the mint works from the default figures, which is why
    // 337.5 MT and 8,437,500 rupees are expected below.
    setup.backend.json('POST', path, '{}', { delayMs: 5000 });
    // The certificate ID uses the clock value without its first six digits: 1797000123456 leaves
    // 0123456.
    const clock = new ManualClock(1797000123456);
    const { wallet, launcher } = open(setup.newWallet(), { clock });
    const button = screen.getByRole('button', { name: mintLabel });
    fireEvent.click(button);
    // The second press falls while the first mint is still running. The wallet must end up with a
    // single transaction.
    fireEvent.click(button);
    const busy = screen.getByRole('button', { name: /Generating CPCB Certificate on Chain/ });
    expect((busy as HTMLButtonElement).disabled).toBe(true);
    const dialog = await screen.findByRole('dialog', { name: 'CPCB EPR STATUTORY CERTIFICATE' });
    expect(wallet.transactions).toHaveLength(1);
    const tx = wallet.transactions[0]!;
    expect(tx).toMatchObject({
      title: 'CPCB Form 1 EPR Certificate (337.5 MT aluminum)',
      token: 'MT Obligation',
      type: 'EPR_CERT',
      amount: 337.5,
    });
    expect(wallet.walletType).toBe('Instant Web3 Wallet');
    expect(wallet.varnBalance).toBe(250);
    expect(wallet.penaltiesAvoided).toBe(8437500);
    // Pairs each dt with the element after it, so the check covers the order of the rows and which
    // value stands beside which label.
    const rows = [...dialog.querySelectorAll('dt')].map((dt) => [
      dt.textContent,
      dt.nextElementSibling?.textContent,
    ]);
    expect(rows).toEqual([
      ['Certificate ID:', 'CPCB-EPR-2026-0123456'],
      ['PIBO Number:', 'CPCB/PIBO/2026/MH/08941'],
      ['Target Fulfilled:', '337.5 MT'],
      ['GHG Abated:', '3081.38 tCO₂e'],
      ['Avoided Penalty:', '₹8438k INR'],
      ['Polygon Tx:', `${tx.txHash.slice(0, 8)}...${tx.txHash.slice(-4)}`],
    ]);
    await within(dialog).findByRole('img', { name: 'Certificate verification QR code' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Inspect On Polygonscan Amoy' }));
    // The launcher is first asked whether it can open the address and only then told to, both
    // asynchronously, so the launch is not recorded yet when the click returns.
    await waitFor(() =>
      expect(launcher.launched).toEqual([`${config.explorerBaseUrl}/tx/${tx.txHash}`]),
    );
    // toBe compares the element itself: following the explorer link must leave the same dialog
    // open, not close and reopen it.
    expect(screen.getByRole('dialog')).toBe(dialog);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close Certificate' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: mintLabel })).toBeTruthy();
  });

  it('mints the figures of the answer held when pressed', async () => {
    setup.backend.json('POST', path, '{"mandated_offset_obligation_mt": 680}');
    const { wallet } = open();
    // Without this wait the press could come before the answer, and the mint would record the
    // default 337.5 MT instead of 680.
    await waitFor(() => expect(obligationText()).toBe('680.0 MT'));
    fireEvent.click(screen.getByRole('button', { name: mintLabel }));
    await screen.findByRole('dialog');
    expect(wallet.transactions[0]!.title).toBe('CPCB Form 1 EPR Certificate (680.0 MT aluminum)');
  });

  it('clears the busy state without a dialog when the wallet record fails', async () => {
    // Stands in for a wallet whose store fails: the record is rejected, so no hash ever reaches
    // the dialog step.
    class FailingWallet extends WalletService {
      override recordTransaction(): Promise<string> {
        return Promise.reject(new Error('store gone'));
      }
    }
    setup.backend.json('POST', path, '{}');
    open(new FailingWallet({ preferences: memoryPreferences().provider }));
    fireEvent.click(screen.getByRole('button', { name: mintLabel }));
    // While busy the button carries another name, so finding it under the mint label shows that
    // the label has returned; the disabled check shows it can be pressed again.
    await waitFor(() =>
      expect((screen.getByRole('button', { name: mintLabel }) as HTMLButtonElement).disabled).toBe(
        false,
      ),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('still records the certificate when the screen goes away mid-mint, without a dialog', async () => {
    setup.backend.json('POST', path, '{}');
    const wallet = setup.newWallet();
    // Screen and overlay host are rendered separately so that unmount removes the screen alone.
    // With the host gone as well, the missing dialog would prove nothing.
    const { unmount } = render(<EPRCalculatorScreen wallet={wallet} />);
    render(<OverlayHost />);
    fireEvent.click(screen.getByRole('button', { name: mintLabel }));
    unmount();
    await waitFor(() => expect(wallet.transactions).toHaveLength(1));
    // The transaction is already recorded here; the pause gives a dialog that wrongly follows it
    // time to open.
    await delay(50);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
