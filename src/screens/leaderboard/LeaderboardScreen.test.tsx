/*
 * Runs the Rankings tab against a test backend and checks the cards it ends up showing. Each test
 * registers the answer for the organisations path before rendering, because the screen sends its
 * request as soon as it mounts. After that the tests wait for a known name or for the spinner to
 * go, and read the cards through one shared helper. The reload tests register a second answer and
 * then imitate a touch pull, since that gesture is what makes the screen fetch again.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';

import { LeaderboardScreen } from './LeaderboardScreen';
import { setupScreenBackend } from '../../../test-fixtures/screenTestBackend';
import { heldAnswer } from '../../../test-fixtures/testBackend';

const setup = setupScreenBackend();
afterEach(cleanup);

const path = '/api/organizations';

/**
 * The query variant returns an empty array when there are no cards, which the empty-list test
 * relies on. The podium flag is a substring match, so it also holds when the CSS module wraps the
 * class name in a generated one.
 */
function cards() {
  return screen.queryAllByRole('article').map((card) => ({
    label: card.getAttribute('aria-label'),
    text: card.textContent,
    podium: card.className.includes('podium'),
  }));
}

/** A touch pull from the top of the list, far enough to start a refresh. */
async function pullDown(list: HTMLElement) {
  // The gesture handlers attach in an effect, a frame after the list appears.
  await new Promise((resolve) => setTimeout(resolve, 30));
  // A plain Event has no touches, so the list is defined by hand; null stands for the lifted
  // finger and gives an empty list.
  const touch = (type: string, clientY: number | null) => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'touches', { value: clientY === null ? [] : [{ clientY }] });
    list.dispatchEvent(event);
  };
  // The finger travels from 100 to 300, 200 px downwards in two moves, and the release comes last
  // to end the gesture.
  touch('touchstart', 100);
  touch('touchmove', 180);
  touch('touchmove', 300);
  touch('touchend', null);
}

/**
 * Columns are label, ESG chip, recycled mass, abated carbon and podium. Only the carbon column
 * falls steadily; the fourth card has a higher ESG score than the third, so sorting by score would
 * break the label check.
 */
const fallbackCards = [
  ['#1 Dodi Zuzud Ivadodozi Vid Aru', '98% ESG', '4.6 MT', '42.1 tCO₂e', true],
  ['#2 RuzUzare Zivezad Eruvezizo', '96% ESG', '24.5 MT', '36.8 tCO₂e', true],
  ['#3 ZerezOrore Doraduzuve & Didar', '92% ESG', '8.3 MT', '28.4 tCO₂e', true],
  ['#4 Zudedizuvo V-Ezido Vuderido', '94% ESG', '3.6 MT', '19.8 tCO₂e', false],
] as const;

function expectFallbackCards() {
  const shown = cards();
  // Comparing the whole label list first also fixes the number of cards, which makes the indexed
  // lookup below valid.
  expect(shown.map((c) => c.label)).toEqual(fallbackCards.map((c) => c[0]));
  shown.forEach((card, index) => {
    const [, esg, mass, carbon, podium] = fallbackCards[index]!;
    expect(card.text).toContain(esg);
    expect(card.text).toContain(mass);
    expect(card.text).toContain(carbon);
    expect(card.text).toContain('CERTIFIED RECYCLER');
    expect(card.podium).toBe(podium);
  });
}

describe('LeaderboardScreen', () => {
  it('shows a spinner, then the four fallback organisations when the backend fails', async () => {
    setup.backend.on('GET', path, { status: 503, body: 'down' });
    render(<LeaderboardScreen />);
    // No waiting is needed here: loading starts as true, so the spinner belongs to the very first
    // render.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByText('Dodi Zuzud Ivadodozi Vid Aru');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expectFallbackCards();
    expect(screen.getByText('Pune / Chakan Industrial Belt, MH')).toBeTruthy();
  });

  // The smaller yard comes first and must stay #1. Its 49 kg is 0.049 t and reads 0.0, while 50 kg
  // is 0.05 t and reads 0.1. The missing partner flag reads as an aggregator, and the missing
  // score of Mid Yard as 80.
  it('keeps the order received and reads each record with its defaults', async () => {
    setup.backend.json(
      'GET',
      path,
      JSON.stringify([
        { org_name: 'Small Yard', total_mass_recycled_kg: 49, reputation_score: 40 },
        { org_name: 'Mid Yard', total_mass_recycled_kg: 50, is_trusted_partner: true },
      ]),
    );
    render(<LeaderboardScreen />);
    await screen.findByText('Small Yard');
    const [small, mid] = screen.getAllByRole('article');
    expect(within(small!).getByText('#1')).toBeTruthy();
    expect(within(small!).getByText('0.0 MT')).toBeTruthy();
    expect(within(small!).getByText('REGISTERED AGGREGATOR')).toBeTruthy();
    expect(within(small!).getByText('40% ESG')).toBeTruthy();
    expect(within(mid!).getByText('#2')).toBeTruthy();
    expect(within(mid!).getByText('0.1 MT')).toBeTruthy();
    expect(within(mid!).getByText('CERTIFIED RECYCLER')).toBeTruthy();
    expect(within(mid!).getByText('80% ESG')).toBeTruthy();
  });

  // One bad record, a score given as text, discards the whole answer: even the readable Good Yard
  // must not appear.
  it('keeps the old cards during a pull and shows the fallback when the new answer is unreadable', async () => {
    setup.backend.json('GET', path, JSON.stringify([{ org_name: 'Only Yard' }]));
    const { container } = render(<LeaderboardScreen />);
    await screen.findByText('Only Yard');
    // The new answer waits until the old cards have been seen during the reload.
    const held = heldAnswer();
    setup.backend.json(
      'GET',
      path,
      JSON.stringify([{ org_name: 'Good Yard' }, { org_name: 'Bad Yard', reputation_score: '9' }]),
      { until: held.until },
    );
    const list = container.querySelector<HTMLElement>('[aria-busy]')!;
    await pullDown(list);
    // Waiting for the busy flag proves that the reload is running; without it the next two checks
    // could pass before it had begun.
    await waitFor(() => expect(list.getAttribute('aria-busy')).toBe('true'));
    expect(screen.getByText('Only Yard')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    held.release();
    await screen.findByText('Dodi Zuzud Ivadodozi Vid Aru');
    expectFallbackCards();
    expect(screen.queryByText('Good Yard')).toBeNull();
  });

  // An empty array is a valid answer and gives an empty list, not the fallback organisations.
  it('pulls an empty list to load again', async () => {
    setup.backend.json('GET', path, '[]');
    const { container } = render(<LeaderboardScreen />);
    // The spinner must be gone first, since there are no cards during loading either and the next
    // check would prove nothing.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(cards()).toEqual([]);
    setup.backend.json('GET', path, JSON.stringify([{ org_name: 'New Yard' }]));
    await pullDown(container.querySelector<HTMLElement>('[aria-busy]')!);
    await screen.findByText('New Yard');
  });
});
