/*
 * Mounts the verifier page and drives it by roles and accessible names. The tests cover the
 * record, hash, lit chip and field text left by a run of taps and searches, then the link passed
 * to a launcher, then how often the fraud panel asks the backend. Expected texts are spelled out
 * here instead of being read from the sample table, so a changed sample or number format fails a
 * test. Most tests render the page directly; the reopening test goes through the overlay host,
 * because closing is part of what it checks.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { config } from '../../config';
import { httpRequest, type HttpRequest } from '../../lib/http';
import { RecordingLauncher, type Launcher } from '../../platform/launcher';
import { ApiService } from '../../services/apiService';
import { OverlayHost, resetOverlaysForTest } from '../../ui/overlays';
import { setupScreenBackend } from '../../../test-fixtures/screenTestBackend';
import { auditFromWallet } from './verifyAudit';
import { openVerifyAudit, VerifyAuditScreen } from './VerifyAuditScreen';

const setup = setupScreenBackend();
/**
 * The base has a path of its own, so the link tests can see that `/explorer` survives when the
 * hash is appended.
 */
const explorerBase = 'http://127.0.0.1:9/explorer';
beforeAll(() => {
  config.explorerBaseUrl = explorerBase;
});
// The reopening test ends with its page still open; the reset keeps that page from reaching the
// next test.
afterEach(() => {
  resetOverlaysForTest();
  cleanup();
});

const al = {
  chip: 'Aluminum 6063 Tx',
  hash: '0x8f2e9a4f20bc871239ab1e6d45901234c91a78de90bc1234567890abcdef1234',
  title: 'Clean Aluminum Extrusion Offcuts (Series 6063)',
  mass: '450 kg',
  carbon: '+4108.5 kg CO₂e',
};
/**
 * The sample's text '1776.0' is parsed to the number 1776 and formatted back with one decimal, so
 * the trailing zero here comes from the formatter. The mass has no thousands separator.
 */
const pet = {
  chip: 'PET Bottle Lot Tx',
  hash: '0x3d0bc12948a7192837bc910283748293bc910293847291038472910384729103',
  title: 'Post-Consumer Clean Washed PET Flakes',
  mass: '1200 kg',
  carbon: '+1776.0 kg CO₂e',
};
const cu = {
  chip: 'Berry Copper Scrap Tx',
  hash: '0x7e8f9a0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5e6f7a8b9c0d1e2f3a4b5c6d7e8f',
  title: 'Stripped Heavy Berry Copper Wire (No. 1)',
  mass: '280 kg',
  carbon: '+786.8 kg CO₂e',
};
type Sample = typeof al;

/**
 * `getByRole` throws on no match and on several, so these helpers also assert that exactly one
 * such element exists. They query anew on each call and so never hold a stale element.
 */
const field = () =>
  screen.getByRole<HTMLInputElement>('textbox', { name: 'Polygon Amoy transaction hash' });
const card = () => screen.getByRole('region', { name: 'IMMUTABLE LEDGER RECORD' });
const chip = (label: string) => screen.getByRole('button', { name: label });
/** The hash as the card shows it: the text under its caption, spaces and all. */
const cardHash = () =>
  within(card()).getByText('POLYGON AMOY TX HASH').nextElementSibling?.textContent;
/**
 * Returns labels in display order, so one comparison proves both which chip is lit and that no
 * other is.
 */
const pressedChips = () =>
  within(screen.getByRole('group', { name: 'Sample transactions' }))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

/**
 * Typing has to come first: the button verifies the text held in state, so an earlier click would
 * verify the old text.
 */
function search(text: string): void {
  fireEvent.input(field(), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Search' }));
}

type Step = { tap: Sample } | { search: string };

/**
 * Record and hash are separate arguments because a searched text appears beside the last chosen
 * sample: PET followed by '0xabc' shows 1200 kg over the hash '0xabc'.
 */
function expectRecord(sample: Sample, hash: string): void {
  const inCard = within(card());
  expect(inCard.getByText(sample.title)).toBeTruthy();
  expect(inCard.getByText(sample.mass)).toBeTruthy();
  expect(inCard.getByText(sample.carbon)).toBeTruthy();
  expect(inCard.getByText('128 Validators')).toBeTruthy();
  expect(cardHash()).toBe(hash);
}

describe('VerifyAuditScreen samples and hashes', () => {
  // Columns: name, steps, record shown, hash on the card, lit chips, field text. Card hash and
  // field text differ in one row only: an empty search leaves the PET hash on the card while the
  // field stays empty.
  it.each<[string, Step[], Sample, string, string[], string]>([
    ['opening', [], al, al.hash, [al.chip], al.hash],
    ['tapping the PET chip', [{ tap: pet }], pet, pet.hash, [pet.chip], pet.hash],
    ['tapping the copper chip', [{ tap: cu }], cu, cu.hash, [cu.chip], cu.hash],
    [
      'a short text searched after the PET chip',
      [{ tap: pet }, { search: '0xabc' }],
      pet,
      '0xabc',
      [],
      '0xabc',
    ],
    ['a search of an empty field', [{ tap: pet }, { search: '' }], pet, pet.hash, [pet.chip], ''],
    ['a search of spaces', [{ search: '   ' }], al, '   ', [], '   '],
    [
      "another sample's hash searched: its chip lights, the record stays",
      [{ tap: pet }, { search: cu.hash }],
      pet,
      cu.hash,
      [cu.chip],
      cu.hash,
    ],
    [
      "a sample's hash with a leading space",
      [{ search: ` ${al.hash}` }],
      al,
      ` ${al.hash}`,
      [],
      ` ${al.hash}`,
    ],
    [
      'a chip after a searched text',
      [{ search: '0xabc' }, { tap: cu }],
      cu,
      cu.hash,
      [cu.chip],
      cu.hash,
    ],
  ])('%s', (_name, steps, record, hash, pressed, fieldText) => {
    render(<VerifyAuditScreen />);
    for (const step of steps) {
      if ('tap' in step) fireEvent.click(chip(step.tap.chip));
      else search(step.search);
    }
    expectRecord(record, hash);
    expect(pressedChips()).toEqual(pressed);
    expect(field().value).toBe(fieldText);
  });

  it('shows the chips in order and the verified stamp', () => {
    render(<VerifyAuditScreen />);
    const chips = within(screen.getByRole('group', { name: 'Sample transactions' }));
    expect(chips.getAllByRole('button').map((b) => b.textContent)).toEqual([
      al.chip,
      pet.chip,
      cu.chip,
    ]);
    expect(within(card()).getByRole('img', { name: /verified$/ })).toBeTruthy();
  });

  it('starts again from the first sample when reopened', async () => {
    render(<OverlayHost />);
    const closed = openVerifyAudit();
    fireEvent.click(await screen.findByRole('button', { name: pet.chip }));
    expectRecord(pet, pet.hash);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // This promise settles only when the page closes, so the test would time out here if Back did
    // not close it.
    await closed;
    expect(screen.queryByRole('region', { name: 'ON-CHAIN AUDIT PROOF' })).toBeNull();
    // Not awaited, since this second page stays open until the test ends.
    void openVerifyAudit();
    await screen.findByRole('region', { name: 'ON-CHAIN AUDIT PROOF' });
    expectRecord(al, al.hash);
    expect(field().value).toBe(al.hash);
  });
});

describe('VerifyAuditScreen explorer link', () => {
  // Each odd hash would change the URL if it were pasted in raw. For example,
  // '0xab/../../address/0x1' after `/explorer/tx/` would collapse to `/explorer/address/0x1`, and
  // '?tab=logs' would move into the query.
  it.each([
    ['a sample hash', al.hash],
    ['a slash', '0xab/../../address/0x1'],
    ['a query', '0xab?tab=logs'],
    ['a fragment', '0xab#top'],
    ['spaces', ' 0x ab '],
    ['a percent escape', '0x%2Fab'],
    ['another host', '//127.0.0.2/tx'],
  ])('keeps %s in one path segment', async (_name, hash) => {
    const launcher = new RecordingLauncher();
    render(<VerifyAuditScreen launcher={launcher} />);
    // The page already opens on the first sample's hash, so that row needs no search.
    if (hash !== al.hash) search(hash);
    fireEvent.click(screen.getByRole('button', { name: 'Inspect on Polygonscan Amoy' }));
    // The launch follows an awaited `canLaunch`, so it has not happened yet when the click
    // returns.
    await waitFor(() => expect(launcher.launched).toHaveLength(1));
    const url = new URL(launcher.launched[0]!);
    expect(url.origin).toBe(new URL(explorerBase).origin);
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    const segments = url.pathname.split('/');
    expect(segments.slice(0, -1)).toEqual(['', 'explorer', 'tx']);
    // One decoding must give back the exact text. '0x%2Fab' therefore has to travel with its
    // percent sign escaped, or it would come back as '0x/ab'.
    expect(decodeURIComponent(segments.at(-1)!)).toBe(hash);
  });

  it('opens nothing when no application can open the link', async () => {
    const asked: string[] = [];
    const opened: string[] = [];
    const refusing: Launcher = {
      async canLaunch(url) {
        asked.push(url);
        return false;
      },
      async launch(url) {
        opened.push(url);
        return true;
      },
    };
    render(<VerifyAuditScreen launcher={refusing} />);
    fireEvent.click(screen.getByRole('button', { name: 'Inspect on Polygonscan Amoy' }));
    await waitFor(() => expect(asked).toHaveLength(1));
    // A launch that ignored the refusal would come after `canLaunch` settles; the pause gives it
    // time to show up before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(opened).toEqual([]);
  });
});

describe('VerifyAuditScreen fraud panel', () => {
  it('audits the first sample once, whatever is chosen or searched after', async () => {
    const path = '/api/fraud-sentinel';
    // 88 is neither of the local audit's scores, 4 and 94, so the panel text proves that the
    // backend's answer was used.
    setup.backend.json('POST', path, '{"fraud_risk_score": 88}');
    const sent: HttpRequest[] = [];
    // Records the audit requests only, then sends every request on as usual.
    const api = new ApiService((request) => {
      if (request.url.endsWith(path)) sent.push(request);
      return httpRequest(request);
    });
    // The wrapper and the key let the later rerender add a sibling while this screen keeps its
    // place and state.
    const { rerender } = render(
      <div>
        <VerifyAuditScreen key="a" api={api} />
      </div>,
    );
    await screen.findByText('FLAGGED: 88%');
    fireEvent.click(chip(pet.chip));
    search('0xabc');
    fireEvent.click(chip(cu.chip));
    expectRecord(cu, cu.hash);
    // A second screen on the same client: by the time its audit is asked for, a second audit
    // of the first screen would have been asked for before it.
    rerender(
      <div>
        <VerifyAuditScreen key="a" api={api} />
        <VerifyAuditScreen key="b" api={api} />
      </div>,
    );
    await waitFor(() => expect(sent).toHaveLength(2));
    await waitFor(() => expect(screen.getAllByText('FLAGGED: 88%')).toHaveLength(2));
    // The first screen was kept, not re-created: it still shows the copper record.
    expect(screen.getAllByText(cu.title)).toHaveLength(1);
    // Both bodies carry the aluminum figures. An audit repeated for the copper record would have
    // sent 280 and 786.8 instead.
    const first = {
      fromWallet: auditFromWallet,
      toWallet: config.scrapTransferAddress,
      weightKg: 450,
      claimedCo2: 4108.5,
      category: 'aluminum',
    };
    expect(sent.map((r) => JSON.parse(r.body ?? '') as unknown)).toEqual([first, first]);
  });
});
