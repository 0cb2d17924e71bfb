/*
 * Renders the Market tab against a test backend and reads the results as a user would, from the
 * count line, the empty text and the chips. One group makes the backend fail so that the built-in
 * fallback lots appear; the other serves small lists of its own. Each test waits for a loaded
 * state before it touches the search or the chips, since the count line shows a loading text until
 * the first answer.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';

import { MarketplaceScreen } from './MarketplaceScreen';
import { setupScreenBackend } from '../../../test-fixtures/screenTestBackend';
import { heldAnswer } from '../../../test-fixtures/testBackend';

const setup = setupScreenBackend();
// Unmounts the rendered screen; otherwise getByText and similar single-match queries would also
// find elements left by the previous test.
afterEach(cleanup);

const path = '/api/materials';

/**
 * Sets the whole text with one input event, not key by key, so the filter sees one change.
 */
function typeSearch(text: string) {
  fireEvent.input(screen.getByLabelText('Search lots'), { target: { value: text } });
}

function pickChip(label: string) {
  fireEvent.click(screen.getByRole('button', { name: label }));
}

/**
 * The 500 answer is what makes the client fall back to its own lots. Waiting for the count of 7
 * ensures the list is in before a test starts filtering.
 */
async function openWithFallbackLots() {
  setup.backend.on('GET', path, { status: 500, body: 'down' });
  render(<MarketplaceScreen />);
  await screen.findByText('7 VERIFIED LOTS AVAILABLE');
}

describe('MarketplaceScreen filters over the fallback lots', () => {
  // Search and chip must both match: "noida" finds a lot under PET Flakes but none under HMS
  // Steel. The space in "pune " is kept, so it matches nothing and shows up inside the quotes. A
  // null last column means that no empty text may appear.
  it.each([
    ['pune', 'All Batches', '1 VERIFIED LOTS AVAILABLE', null],
    ['PUNE', 'All Batches', '1 VERIFIED LOTS AVAILABLE', null],
    ['plastic', 'All Batches', '2 VERIFIED LOTS AVAILABLE', null],
    [
      'pune ',
      'All Batches',
      '0 VERIFIED LOTS AVAILABLE',
      'No matching scrap lots found for "pune ".',
    ],
    ['noida', 'PET Flakes', '1 VERIFIED LOTS AVAILABLE', null],
    [
      'noida',
      'HMS Steel',
      '0 VERIFIED LOTS AVAILABLE',
      'No matching scrap lots found for "noida".',
    ],
    ['', 'HMS Steel', '1 VERIFIED LOTS AVAILABLE', null],
    ['paper', 'All Batches', '1 VERIFIED LOTS AVAILABLE', null],
    [
      'paper',
      'E-Waste PCB',
      '0 VERIFIED LOTS AVAILABLE',
      'No matching scrap lots found for "paper".',
    ],
  ])('search %j under %s reads %s', async (search, chip, count, empty) => {
    await openWithFallbackLots();
    pickChip(chip);
    typeSearch(search);
    expect(screen.getByText(count)).toBeTruthy();
    // Searches by pattern, so an empty text with different quoted words would fail the test too.
    if (empty === null) expect(screen.queryByText(/No matching scrap lots/)).toBeNull();
    else expect(screen.getByText(empty)).toBeTruthy();
  });

  // A chip sets the selection and doesn't toggle it, so a second tap changes nothing and the count
  // stays at 1.
  it('keeps a chip selected when tapped again, and All Batches clears it', async () => {
    await openWithFallbackLots();
    pickChip('Berry Copper');
    pickChip('Berry Copper');
    expect(screen.getByRole('button', { name: 'Berry Copper' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(screen.getByText('1 VERIFIED LOTS AVAILABLE')).toBeTruthy();
    pickChip('All Batches');
    expect(screen.getByText('7 VERIFIED LOTS AVAILABLE')).toBeTruthy();
  });

  it('shows the quote characters for an empty search text', async () => {
    // An empty list is a valid answer, so the fallback lots must not take its place.
    setup.backend.json('GET', path, '[]');
    render(<MarketplaceScreen />);
    await screen.findByText('No matching scrap lots found for "".');
    expect(screen.getByText('0 VERIFIED LOTS AVAILABLE')).toBeTruthy();
  });
});

describe('MarketplaceScreen with backend lots', () => {
  // The categories differ in letter case on purpose, and two lots share Pune so that a search
  // alone can't single one out.
  const lots = JSON.stringify([
    { id: 'a', title: 'Wire Bundle', category: 'Copper', location: 'Sanand, GJ' },
    { id: 'b', title: 'Profiles', category: 'aluminum', location: 'Pune, MH' },
    { id: 'c', title: 'Bales', category: 'paper', location: 'Pune, MH' },
  ]);

  it('matches the chip without regard to case', async () => {
    setup.backend.json('GET', path, lots);
    render(<MarketplaceScreen />);
    await screen.findByText('3 VERIFIED LOTS AVAILABLE');
    pickChip('Berry Copper');
    expect(screen.getByText('1 VERIFIED LOTS AVAILABLE')).toBeTruthy();
  });

  it.each([
    'Aluminum 6063',
    'Berry Copper',
    'HMS Steel',
    'PET Flakes',
    'HDPE Drums',
    'E-Waste PCB',
  ])('leaves the paper lot out under %s', async (chip) => {
    setup.backend.json('GET', path, lots);
    render(<MarketplaceScreen />);
    await screen.findByText('3 VERIFIED LOTS AVAILABLE');
    // The search first proves that the paper lot is listed and findable, so the empty text that
    // follows is due to the chip.
    typeSearch('bales');
    expect(screen.getByText('1 VERIFIED LOTS AVAILABLE')).toBeTruthy();
    pickChip(chip);
    expect(screen.getByText('No matching scrap lots found for "bales".')).toBeTruthy();
  });

  it('reloads from the refresh button, keeping the search and the chip', async () => {
    setup.backend.json('GET', path, lots);
    render(<MarketplaceScreen />);
    await screen.findByText('3 VERIFIED LOTS AVAILABLE');
    pickChip('Aluminum 6063');
    typeSearch('pune');
    // Two lots are in Pune, but just one of them is aluminum.
    expect(screen.getByText('1 VERIFIED LOTS AVAILABLE')).toBeTruthy();

    // Keeps the second answer back until release is called, which gives the test time to look at
    // the screen in the middle of a reload.
    const held = heldAnswer();
    // Both new lots are aluminum and in Pune, so a count of 2 appears only if the new list arrived
    // and the old search and chip still apply.
    setup.backend.json(
      'GET',
      path,
      JSON.stringify([
        { id: 'd', title: 'Extrusions', category: 'aluminum', location: 'Pune, MH' },
        { id: 'e', title: 'Sections', category: 'aluminum', location: 'Pune West, MH' },
      ]),
      { until: held.until },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Refresh Lots' }));
    // While the reload runs: the spinner replaces the cards, the count is of the current list.
    await screen.findByRole('progressbar');
    expect(screen.getByText('1 VERIFIED LOTS AVAILABLE')).toBeTruthy();
    held.release();
    await screen.findByText('2 VERIFIED LOTS AVAILABLE');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect((screen.getByLabelText('Search lots') as HTMLInputElement).value).toBe('pune');
    expect(screen.getByRole('button', { name: 'Aluminum 6063' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // One GET comes from mounting and one from the refresh button; a third would mean that
    // filtering or rendering also triggers loads.
    await waitFor(() =>
      expect(setup.backend.requests.filter((r) => r.method === 'GET')).toHaveLength(2),
    );
  });
});
