/*
 * Drives DocsScreen through the rendered page: tabs, FAQ search and highlight, and the update
 * card. Each test calls renderDocs first; those about the FAQ then await openFaq, because the tile
 * helpers look inside the fourth panel. The update service gets in-memory preferences, a fetch
 * that fails and a recording launcher, so no network is needed. The config object is shared with
 * the screen, which is why it is put back after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';

import { config } from '../../config';
import { RecordingLauncher } from '../../platform/launcher';
import { memoryPreferences } from '../../platform/preferences';
import { UpdateService } from '../../services/updateService';
import { OverlayHost, resetOverlaysForTest } from '../../ui/overlays';
import { hideSnackBar } from '../../ui/snackBar';
import { DocsScreen } from './DocsScreen';

/**
 * A shallow copy taken before any test runs. The cleanup writes it back into the same object,
 * since the screen's modules hold a reference to that object and would not see a replacement.
 */
const saved = { ...config };

// The overlay and snack bar resets run inside act so that re-renders they cause are finished
// before the next step.
afterEach(() => {
  act(() => resetOverlaysForTest());
  cleanup();
  act(() => hideSnackBar());
  Object.assign(config, saved);
});

/**
 * OverlayHost wraps the screen because the update sheet is looked up as a dialog on the page. The
 * service is returned so that a test can read the offer it holds.
 */
function renderDocs() {
  const offline = () => Promise.reject(new Error('offline'));
  const update = new UpdateService(memoryPreferences().provider, offline, new RecordingLauncher());
  render(
    <OverlayHost>
      <DocsScreen update={update} />
    </OverlayHost>,
  );
  return { update };
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Positions count from 0, so 3 is the FAQ. The id is spelled out here and must match what
 * DocsScreen builds from its "docs" prefix.
 */
const panel = (i: number) => document.getElementById(`docs-panel-${i}`)!;

/**
 * Selecting the tab is not enough: the wait makes sure the panel holds the FAQ's content before a
 * helper counts or taps tiles.
 */
async function openFaq() {
  fireEvent.click(tab('FAQ Accordion'));
  await waitFor(() => expect(panel(3).textContent).toContain('FREQUENTLY ASKED QUESTIONS'));
  return panel(3);
}

/**
 * Queries the page afresh on each call, because a search changes which tiles exist and an element
 * kept from before could be gone.
 */
const tiles = () => [...panel(3).querySelectorAll<HTMLElement>('[data-faq-tile]')];
const tileHead = (i: number) => within(tiles()[i]!).getByRole('button');
const categories = () => tiles().map((t) => t.querySelector('[data-faq-category]')?.textContent);
/**
 * The button's text is the category followed by the question, so expected values must be taken
 * from a tile's button too, not from the question alone.
 */
const highlightedQuestions = () =>
  tiles()
    .filter((t) => t.hasAttribute('data-highlighted'))
    .map((t) => within(t).getByRole('button').textContent);
/**
 * Maps an open tile to its position and a closed one to -1, then drops the -1s. With the second
 * and fifth tiles open the result is [1, 4].
 */
const openPositions = () =>
  tiles()
    .map((t, i) =>
      within(t).getByRole('button').getAttribute('aria-expanded') === 'true' ? i : -1,
    )
    .filter((i) => i >= 0);

function search(query: string) {
  fireEvent.input(screen.getByRole('searchbox', { name: 'Search the FAQ' }), {
    target: { value: query },
  });
}

describe('tabs', () => {
  // The position column ties each label to its panel, so reordering the tabs in DocsScreen must be
  // matched here.
  it.each([
    [0, '6-Agent Core', '6-AGENT AUTONOMOUS CORE TOPOLOGY'],
    [1, 'EPA & CPCB Math', 'DETERMINISTIC CARBON & STATUTORY FORMULAS'],
    [2, 'Smart Contracts', 'POLYGON AMOY SMART CONTRACT TOPOLOGY'],
    [3, 'FAQ Accordion', 'FREQUENTLY ASKED QUESTIONS'],
  ])('tab %d "%s" selects its panel with the header "%s"', async (position, name, header) => {
    renderDocs();
    fireEvent.click(tab(name));
    expect(tab(name).getAttribute('aria-selected')).toBe('true');
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    expect(panel(position).getAttribute('aria-labelledby')).toBe(tab(name).id);
    // Reads the panel's first heading, so the washi header has to come before the headings of the
    // cards.
    await waitFor(() =>
      expect(within(panel(position)).getAllByRole('heading')[0]!.textContent).toBe(header),
    );
  });

  // ArrowLeft on the first tab wraps round to the last one.
  it.each([
    ['ArrowRight', 'EPA & CPCB Math'],
    ['ArrowLeft', 'FAQ Accordion'],
    ['End', 'FAQ Accordion'],
  ])('%s from the first tab selects and focuses "%s"', (key, name) => {
    renderDocs();
    tab('6-Agent Core').focus();
    fireEvent.keyDown(tab('6-Agent Core'), { key });
    expect(tab(name).getAttribute('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(tab(name));
  });

  it('the contracts tab shows the docs RPC setting and four well-formed addresses', async () => {
    // Both settings are assigned before rendering, since the contracts tab reads them while it
    // renders.
    config.amoyDocsRpcUrl = 'https://rpc.docs.test';
    // Eight hex digits repeated five times give the 40 that the pattern below demands after "0x".
    config.scrapTransferAddress = '0x' + '1234abcd'.repeat(5);
    renderDocs();
    fireEvent.click(tab('Smart Contracts'));
    await waitFor(() => expect(panel(2).textContent).toContain('RPC: https://rpc.docs.test'));
    const addresses = [...panel(2).querySelectorAll('article [title]')].map((el) => el.textContent);
    expect(addresses).toHaveLength(4);
    expect(addresses[0]).toBe(config.scrapTransferAddress);
    for (const address of addresses) expect(address).toMatch(/^0x[0-9a-fA-F]{40}$/);
  });
});

describe('FAQ search', () => {
  // The first two rows show that case does not matter, and the third that a lone space filters
  // nothing out. A null category skips the category check, as no tile is left to carry one.
  it.each([
    ['EPA', 3, 'CARBON MATH & EPA'],
    ['epa', 3, 'CARBON MATH & EPA'],
    [' ', 10, 'PLATFORM OVERVIEW'],
    ['no such words', 0, null],
  ])('"%s" shows %d tiles', async (query, count, category) => {
    renderDocs();
    const faq = await openFaq();
    search(query);
    expect(tiles()).toHaveLength(count);
    if (category) expect(categories()).toContain(category);
    // The update card stays at the end whatever the query.
    expect(within(faq).getByRole('button', { name: 'TEST OTA' })).toBeTruthy();
    expect(within(faq).getByRole('searchbox')).toBeTruthy();
  });
});

describe('FAQ highlight', () => {
  // Columns: tile positions tapped in order, positions left open, and the highlighted position. In
  // the last row the fifth tile stays open yet nothing is highlighted, because closing any tile
  // clears the highlight.
  it.each([
    ['the third opened', [2], [2], 2],
    ['the third opened then closed', [2, 2], [], null],
    ['the second then the fifth opened', [1, 4], [1, 4], 4],
    ['the second and fifth opened, then the second closed', [1, 4, 1], [4], null],
  ])('%s', async (_name, taps, open, highlighted) => {
    renderDocs();
    await openFaq();
    for (const tile of taps) fireEvent.click(tileHead(tile));
    expect(openPositions()).toEqual(open);
    const expected = highlighted === null ? [] : [tileHead(highlighted).textContent];
    expect(highlightedQuestions()).toEqual(expected);
  });

  // The highlight is stored as a position in the filtered list. Position 4 stays highlighted while
  // the query puts another question there, so "Agent" must match at least five entries and change
  // the fifth.
  it('a new query moves the highlight to the question now at that position', async () => {
    renderDocs();
    await openFaq();
    fireEvent.click(tileHead(4));
    const before = highlightedQuestions();
    search('Agent');
    const after = highlightedQuestions();
    expect(after).toHaveLength(1);
    expect(after).not.toEqual(before);
    expect(after[0]).toBe(tileHead(4).textContent);
  });
});

describe('update card', () => {
  it('TEST OTA offers 2.7.0 and opens the update sheet for it', async () => {
    const { update } = renderDocs();
    const faq = await openFaq();
    fireEvent.click(within(faq).getByRole('button', { name: 'TEST OTA' }));
    // Checked straight after the click with no await between, so the simulated offer has to be set
    // synchronously within the tap.
    expect(update.latestUpdate?.latestVersion).toBe('2.7.0');
    const sheet = await screen.findByRole('dialog', { name: 'Varnelo update' }, { timeout: 5000 });
    expect(sheet.textContent).toContain('v2.7.0 (Build #27)');
  });

  it.each([
    ['TEST OTA', 'TEST OTA'],
    ['TEST OTA', 'CHECK OTA'],
  ])('%s then %s in one task open one update sheet', async (first, second) => {
    renderDocs();
    const faq = await openFaq();
    // Both clicks happen in one synchronous callback, so the guard against a second flow cannot
    // depend on a task passing between them.
    act(() => {
      fireEvent.click(within(faq).getByRole('button', { name: first }));
      fireEvent.click(within(faq).getByRole('button', { name: second }));
    });
    await screen.findByRole('dialog', { name: 'Varnelo update' }, { timeout: 5000 });
    // Any second sheet would have been pushed in the same turn as the first.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getAllByRole('dialog', { name: 'Varnelo update' })).toHaveLength(1);
  });

  it.each([
    ['TEST OTA', 'TEST OTA'],
    ['TEST OTA', 'CHECK OTA'],
  ])(
    '%s, then %s in every later task until the sheet shows, open one sheet',
    async (first, second) => {
      renderDocs();
      const faq = await openFaq();
      fireEvent.click(within(faq).getByRole('button', { name: first }));
      const sheet = () => screen.queryByRole('dialog', { name: 'Varnelo update' });
      let taps = 0;
      // Each zero timeout puts the next tap in a task of its own, covering the gap between the
      // first tap and the sheet's appearance. The cap of 1000 ends the loop if no sheet comes, and
      // the null check after it then fails the test.
      while (!sheet() && taps < 1000) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        fireEvent.click(within(faq).getByRole('button', { name: second }));
        taps += 1;
      }
      expect(sheet()).not.toBeNull();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(screen.getAllByRole('dialog', { name: 'Varnelo update' })).toHaveLength(1);
      // A check let through would answer beside the sheet.
      expect(screen.queryByText(/up to date/)).toBeNull();
    },
  );

  // The version is written out here while the card takes it from the update service's constants,
  // so a version bump has to change this text as well.
  it('shows the installed build', async () => {
    renderDocs();
    const faq = await openFaq();
    expect(faq.textContent).toContain('Installed: v2.6.0 (Build #26)');
  });
});
