// "OFFLINE · DEMO DATA" on every screen whose figures come from the local fallback: shown while
// no backend answers, gone once a real backend on this machine answers.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { refusedPort } from '../../test-fixtures/testBackend';
import { setupScreenBackend } from '../../test-fixtures/screenTestBackend';
import { config } from '../config';
import { memoryPreferences } from '../platform/preferences';
import { CameraScanScreen } from '../screens/cameraScan/CameraScanScreen';
import { EPRCalculatorScreen } from '../screens/eprCalculator/EPRCalculatorScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { LeaderboardScreen } from '../screens/leaderboard/LeaderboardScreen';
import { MarketplaceScreen } from '../screens/market/MarketplaceScreen';
import { UpdateService } from '../services/updateService';
import { UserStateService } from '../services/userStateService';
import { OverlayHost, resetOverlaysForTest } from '../ui/overlays';
import { FraudSentinelWidget } from '../widgets/FraudSentinelWidget';

/**
 * Called ahead of the hooks below, so any hook it registers itself runs before the one that reads
 * the backend address from the config.
 */
const setup = setupScreenBackend();
let offlineUrl = '';
beforeAll(async () => {
  offlineUrl = `http://127.0.0.1:${await refusedPort()}`;
});
let liveUrl = '';
beforeAll(() => {
  // Remembers the live address, because the offline tests overwrite this shared setting.
  liveUrl = config.backendBaseUrl;
});
afterAll(() => {
  config.backendBaseUrl = liveUrl;
});
afterEach(async () => {
  // Requests still on their way would meet the next test's backend.
  await act(() => new Promise((r) => setTimeout(r, 100)));
  resetOverlaysForTest();
  cleanup();
  // Restored after every test, failed ones included, so an offline address never carries over into
  // the next.
  config.backendBaseUrl = liveUrl;
});

/**
 * Queries the document at each call, so a waitFor around it sees the current markers and not an
 * old list.
 */
const markers = () => document.querySelectorAll('[data-demo-marker]');
const markerTexts = () => [...markers()].map((m) => m.textContent);

/**
 * These are JSON texts, not objects; the cases below paste them into the arrays of their response
 * bodies.
 */
const lot = JSON.stringify({ id: 'lot_live', title: 'Live Lot', category: 'copper' });
const org = JSON.stringify({ org_name: 'Live Org', reputation_score: 90 });
const quote = JSON.stringify({ symbol: 'CU', unitPriceINR: 700.0, change: '+1%', trend: 'up' });

interface Case {
  /**
   * Completes the suite titles through $screen.
   */
  screen: string;
  /** What the live backend answers. */
  serve: () => void;
  /**
   * A function and not a ready element, so services and wallets are created inside the running
   * test, fresh each time, and not while the table is being set up.
   */
  build: () => ComponentChild;
  /** Markers the screen shows offline (one per block of figures). */
  offline: number;
  /** Something on screen once the screen has its data, offline or not. */
  loaded: () => void;
  /** Asks again (a refresh, a new input), where the screen offers a way. */
  again?: () => void;
}

/**
 * The request function given here rejects at once, so the dashboard's update check fails alike in
 * the offline and the live tests.
 */
const offlineUpdates = () =>
  new UpdateService(memoryPreferences().provider, () => Promise.reject(new Error('offline')));

const cases: Case[] = [
  {
    screen: 'the dashboard (latest lots and price ticker)',
    // The dashboard has two blocks of figures fed by two routes, each with a marker of its own.
    // Both routes must answer before the count can fall from 2 to 0.
    serve: () => {
      setup.backend.json('GET', '/api/materials', `[${lot}]`);
      setup.backend.json('GET', '/api/mcx-oracle', `{"commodities":[${quote}]}`);
    },
    build: () => (
      <HomeScreen
        onNavigate={() => {}}
        userState={new UserStateService(memoryPreferences().provider)}
        wallet={setup.newWallet()}
        updates={offlineUpdates()}
      />
    ),
    offline: 2,
    // This is a heading, not data, so it holds in both modes. The tests wait for the marker count
    // separately.
    loaded: () => expect(screen.getByText('LIVE SCRAP LOTS & AUDIT PROOFS')).toBeTruthy(),
  },
  {
    screen: 'the market',
    serve: () => setup.backend.json('GET', '/api/materials', `[${lot}]`),
    build: () => <MarketplaceScreen />,
    offline: 1,
    loaded: () => expect(screen.getByText(/VERIFIED LOTS AVAILABLE/)).toBeTruthy(),
    again: () => fireEvent.click(screen.getByRole('button', { name: 'Refresh Lots' })),
  },
  {
    screen: 'the leaderboard',
    serve: () => setup.backend.json('GET', '/api/organizations', `[${org}]`),
    build: () => <LeaderboardScreen />,
    offline: 1,
    // Any number of rows will do, since this check has to hold for the one organisation served
    // live as well as for the fallback list.
    loaded: () => expect(screen.getAllByRole('article').length).toBeGreaterThan(0),
  },
  {
    screen: "the EPR calculator's liability",
    serve: () =>
      setup.backend.json(
        'POST',
        '/api/cpcb/calculate',
        '{"data":{"mandated_offset_obligation_mt":100.0,"avoided_statutory_penalty_inr":850000.0}}',
      ),
    build: () => <EPRCalculatorScreen wallet={setup.newWallet()} />,
    offline: 1,
    loaded: () => expect(screen.getByText('FORM 1 • STATUTORY SUMMARY')).toBeTruthy(),
    // Pressing this button is the new input that makes the calculator ask again.
    again: () => fireEvent.click(screen.getByRole('button', { name: /PepsiCo/ })),
  },
  {
    screen: "the scanner's buyer match",
    serve: () =>
      setup.backend.json(
        'POST',
        '/api/matchmaking',
        '{"estimated_lot_value_inr":1000,"suggested_buyer_name":"Live Buyer"}',
      ),
    build: () => (
      <CameraScanScreen
        wallet={setup.newWallet()}
        userState={new UserStateService(memoryPreferences().provider)}
      />
    ),
    offline: 1,
    loaded: () => expect(screen.getByRole('region', { name: 'Buyer match' })).toBeTruthy(),
    // A changed mass makes the scanner ask for a new match.
    again: () =>
      fireEvent.input(screen.getByRole('textbox', { name: 'Mass (kg)' }), {
        target: { value: '600' },
      }),
  },
  {
    screen: "the lot page's fraud audit",
    // This case has no `again`, so it is left out of the suite that recovers from offline.
    serve: () =>
      setup.backend.json('POST', '/api/fraud-sentinel', '{"risk_score":3,"is_approved":true}'),
    build: () => (
      <FraudSentinelWidget
        fromWallet="0x742d35Cc6634C0532925a3b844Bc454e4438f44e"
        toWallet="0x90F79bf6EB2c4f870365E785982E1f101E93b906"
        weightKg={450}
        claimedCo2={4108.5}
        category="aluminum"
      />
    ),
    offline: 1,
    loaded: () => expect(screen.getByRole('region', { name: 'Fraud audit' })).toBeTruthy(),
  },
];

describe.each(cases)('the demo marker on $screen', (road) => {
  it('shows while no backend answers', async () => {
    // Set before rendering, so that even the requests made on mount go to the refused port.
    config.backendBaseUrl = offlineUrl;
    render(<OverlayHost>{road.build()}</OverlayHost>);
    await waitFor(road.loaded, { timeout: 5000 });
    await waitFor(() => expect(markers()).toHaveLength(road.offline), { timeout: 5000 });
    // `every` is true for an empty list; the count checked just before ensures there are markers
    // to compare.
    expect(markerTexts().every((t) => t === 'OFFLINE · DEMO DATA')).toBe(true);
  });

  it('is not shown once the local backend answers', async () => {
    road.serve();
    render(<OverlayHost>{road.build()}</OverlayHost>);
    // Waiting for the screen comes first, because a screen that has not drawn its figures yet
    // could have no markers and pass the next check too early.
    await waitFor(road.loaded, { timeout: 5000 });
    await waitFor(() => expect(markers()).toHaveLength(0), { timeout: 5000 });
  });
});

// Keeps the three cases that can ask again: the market, the EPR calculator and the scanner.
describe.each(cases.filter((entry) => entry.again !== undefined))(
  'the demo marker on $screen',
  (road) => {
    it('goes when the screen asks again and a backend answers', async () => {
      config.backendBaseUrl = offlineUrl;
      render(<OverlayHost>{road.build()}</OverlayHost>);
      // The markers must be seen first; otherwise their absence at the end would not show that
      // they went away.
      await waitFor(() => expect(markers()).toHaveLength(road.offline), { timeout: 5000 });
      road.serve();
      // The route is served and the address switched before asking again, so the new request is
      // the first to meet the live backend.
      config.backendBaseUrl = liveUrl;
      act(() => road.again!());
      await waitFor(() => expect(markers()).toHaveLength(0), { timeout: 5000 });
    });
  },
);

it('the dashboard starts on its demo lots and quotes, marked, until the backend answers', async () => {
  // Relies on the dashboard being the first entry of the table; reordering the cases would break
  // this test.
  const home = cases[0]!;
  home.serve();
  render(<OverlayHost>{home.build()}</OverlayHost>);
  // Checked straight after rendering, with no wait in between, so no reply can have arrived yet.
  // The two markers belong to the starting lots and quotes, although the backend is up.
  expect(markers()).toHaveLength(2);
  await waitFor(() => expect(screen.getByText('Live Lot')).toBeTruthy(), { timeout: 5000 });
  expect(markers()).toHaveLength(0);
});
