/*
 * Checks the buyer match card against a local HTTP backend: what it sends, when it asks again and
 * which answer it shows. One server serves the whole file, and the global `config` points at it
 * until the end. Most tests use `answerByRequest`, whose answers carry the category and weight
 * they were asked for, so the text on the card tells which request it came from. Delays by
 * category then set the order in which answers arrive.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { postsTo, startTestBackend, type TestBackend } from '../../test-fixtures/testBackend';
import { config } from '../config';
import { MatchmakingCardWidget } from './MatchmakingCardWidget';

const path = '/api/matchmaking';
let backend: TestBackend;
/**
 * Read while the module loads, before `beforeAll` overwrites it, so that the original address can
 * be put back.
 */
const savedUrl = config.backendBaseUrl;

beforeAll(async () => {
  backend = await startTestBackend();
  config.backendBaseUrl = backend.url;
});
afterAll(async () => {
  config.backendBaseUrl = savedUrl;
  await backend.close();
});
// The card is unmounted before the backend is reset. Tests compare the whole list of posts, so
// none may carry over from the test before.
afterEach(() => {
  cleanup();
  backend.reset();
});

/** Answers with the lot value "category:weight" would be worth, so each answer names its request. */
function answerByRequest(delayFor: (category: string) => number = () => 0) {
  backend.on('POST', path, (req) => {
    // A weight of 450 comes back as a lot value of 450000, shown as ₹450,000.
    const body = JSON.parse(req.body) as { category: string; weightKg: number };
    return {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        estimated_lot_value_inr: Math.round(body.weightKg * 1000),
        suggested_buyer_name: `Buyer of ${body.category}`,
      }),
      delayMs: delayFor(body.category),
    };
  });
}

const card = (category: string, weightKg: number, location: string) => (
  <MatchmakingCardWidget category={category} weightKg={weightKg} location={location} />
);

describe('MatchmakingCardWidget', () => {
  it('shows the backend answer and sends the lot in the body', async () => {
    backend.json(
      'POST',
      path,
      JSON.stringify({
        estimated_lot_value_inr: 641750,
        unit_price_inr_per_kg: 755,
        suggested_buyer_name: 'Hindalco Renuka',
        nearest_processing_hub: 'Sanand Hub',
        estimated_transport_km: 18.9,
        net_carbon_abated_kg: 12.34,
        transport_carbon_penalty_kg: 0.7,
      }),
    );
    render(card('copper', 850, 'Sanand, GJ'));
    // Checked right after the render, while the request is still on its way.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByText('₹641,750');
    expect(screen.getByText('₹755.0/kg')).toBeTruthy();
    expect(screen.getByText('Verified Buyer: Hindalco Renuka')).toBeTruthy();
    // The distance is cut to whole kilometres, not rounded: 18.9 prints as 18.
    expect(screen.getByText('Route: Sanand Hub (18 km transit)')).toBeTruthy();
    expect(screen.getByText('+12.3 kg CO₂e (after 0.7kg haul penalty)')).toBeTruthy();
    // The answer above holds no match percentage, so this figure does not come from it.
    expect(screen.getByText('96% MATCH')).toBeTruthy();
    // Compares the raw body because the weight is written as 850.0; parsing it would lose the
    // decimal.
    expect(postsTo(backend, path).map((r) => r.body)).toEqual([
      '{"category":"copper","weightKg":850.0,"location":"Sanand, GJ"}',
    ]);
  });

  it.each([
    ['the category case', 'Aluminum', 450],
    ['the weight', 'aluminum', 451],
  ])('asks again when %s changes, not when only the location does', async (_n, cat, kg) => {
    answerByRequest();
    const { rerender } = render(card('aluminum', 450, 'Noida, UP'));
    await screen.findByText('Verified Buyer: Buyer of aluminum');
    rerender(card('aluminum', 450, 'Pune, MH'));
    // The location alone starts no request, but the next one carries the current location, so Pune
    // is expected in its body.
    rerender(card(cat, kg, 'Pune, MH'));
    // Each row changes only one of the two texts: a new category leaves the price at ₹450,000, a
    // new weight leaves the buyer's name. Waiting for both makes sure the second answer has
    // arrived in either row.
    await screen.findByText(`₹${(kg * 1000).toLocaleString('en-US')}`);
    await screen.findByText(`Verified Buyer: Buyer of ${cat}`);
    // Requests arrive in order: a fetch for the location change would sit in the middle.
    expect(postsTo(backend, path).map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { category: 'aluminum', weightKg: 450, location: 'Noida, UP' },
      { category: cat, weightKg: kg, location: 'Pune, MH' },
    ]);
  });

  it('asks once for a weight that is not a number, however often it redraws', async () => {
    // A host's half-typed weight field hands in NaN, which equals nothing, not even itself.
    answerByRequest();
    // JSON has no NaN, so the weight goes out as null, as the expected body shows.
    const { rerender } = render(card('aluminum', Number.NaN, 'Noida, UP'));
    await screen.findByText('Verified Buyer: Buyer of aluminum');
    rerender(card('aluminum', Number.NaN, 'Pune, MH'));
    // Time for a second request to arrive, should the redraw cause one.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(postsTo(backend, path).map((r) => r.body)).toEqual([
      '{"category":"aluminum","weightKg":null,"location":"Noida, UP"}',
    ]);
  });

  it('keeps the last figures, marked busy, while a refetch runs', async () => {
    // Only steel is slow, which leaves a window where the aluminum figures are on the card and the
    // new request is pending.
    answerByRequest((category) => (category === 'steel' ? 300 : 0));
    const { rerender } = render(card('aluminum', 450, 'Noida, UP'));
    await screen.findByText('Verified Buyer: Buyer of aluminum');
    const match = screen.getByRole('region', { name: 'Buyer match' });
    expect(match.getAttribute('aria-busy')).toBe('false');
    rerender(card('steel', 450, 'Noida, UP'));
    await screen.findByRole('progressbar', { name: 'Loading buyer match' });
    expect(screen.getByText('Verified Buyer: Buyer of aluminum')).toBeTruthy();
    expect(screen.getByRole('region', { name: 'Buyer match' }).getAttribute('aria-busy')).toBe(
      'true',
    );
    await screen.findByText('Verified Buyer: Buyer of steel');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('drops the late answer of a superseded request', async () => {
    // The first request answers last; its answer must not replace the newer one.
    answerByRequest((category) => (category === 'aluminum' ? 400 : 0));
    const { rerender } = render(card('aluminum', 450, 'Noida, UP'));
    rerender(card('copper', 450, 'Noida, UP'));
    await screen.findByText('Verified Buyer: Buyer of copper');
    // Makes sure the aluminum request was really sent; without it there would be no late answer to
    // drop.
    await waitFor(() => expect(postsTo(backend, path)).toHaveLength(2));
    // Longer than the 400 ms delay, so the superseded answer would have had time to show.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(screen.getByText('Verified Buyer: Buyer of copper')).toBeTruthy();
    expect(screen.queryByText('Verified Buyer: Buyer of aluminum')).toBeNull();
  });

  it('shows no local answer for the request a newer one cancelled', async () => {
    // Both answers take 300 ms, so at the check after 100 ms neither can have come from the
    // backend.
    answerByRequest(() => 300);
    const { rerender } = render(card('aluminum', 450, 'Noida, UP'));
    rerender(card('copper', 450, 'Noida, UP'));
    // The cancelled request settles at once with the local answer; the card must not show it
    // while the newer request is still on its way.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.getByRole('progressbar', { name: 'Loading buyer match' })).toBeTruthy();
    expect(screen.queryByText(/Verified Buyer:/)).toBeNull();
    await screen.findByText('Verified Buyer: Buyer of copper');
  });

  it('falls back to the local answer when the backend fails', async () => {
    backend.on('POST', path, { status: 500, body: 'down' });
    render(card('steel', 100, 'Gurugram, HR'));
    // The local price of 42.5 per kg times 100 kg gives 4,250.
    await screen.findByText('₹4,250');
    expect(screen.getByText('₹42.5/kg')).toBeTruthy();
    expect(screen.getByText('Route: Noida / Greater Noida Cluster (18 km transit)')).toBeTruthy();
    expect(screen.getByText('+180.9 kg CO₂e (after 0.1kg haul penalty)')).toBeTruthy();
  });
});
