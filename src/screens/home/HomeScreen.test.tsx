/*
 * Runs the dashboard against a test HTTP backend, with real preference, profile, update and API
 * services instead of mocks. `beforeEach` registers default answers, and a test replaces one by
 * registering the same path again before the request it cares about. `services` builds the
 * dependencies over an in-memory storage, `renderHome` mounts the screen with them, and `loaded`
 * does the same but also waits until lots and quotes have been applied. API and update traffic
 * passes through one tracked client, so the teardown can wait for it to run dry before the next
 * test starts. Assertions read the DOM, the backend's request log and the raw stored strings.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { renderToString } from 'preact-render-to-string';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { config } from '../../config';
import { httpRequest, type HttpClient } from '../../lib/http';
import { memoryPreferences, MemoryStorage } from '../../platform/preferences';
import { ApiService } from '../../services/apiService';
import { UpdateService } from '../../services/updateService';
import { UserStateService } from '../../services/userStateService';
import type { WalletService } from '../../services/walletService';
import { OverlayHost, resetOverlaysForTest } from '../../ui/overlays';
import { hideSnackBar } from '../../ui/snackBar';
import type { TabId } from '../tabId';
import { DashboardFrame, HomeScreen } from './HomeScreen';
import { setupScreenBackend } from '../../../test-fixtures/screenTestBackend';

const setup = setupScreenBackend();

beforeAll(() => {
  // Every version endpoint on this machine: the first is the test backend, the local ones refuse.
  config.webAppBaseUrl = setup.backend.url;
  // Both local ports become the same one, so no check can reach a web server that happens to run
  // on the developer's machine.
  config.localWebPort = config.localBackendPort;
});

/**
 * Each name is the last segment of an image path, registered below as `/img/<kind>`. A lot whose
 * photo has another name would find no answer there.
 */
const lotImageKinds = ['general', 'pet', 'hdpe', 'copper', 'steel', 'paper', 'electronic'];

beforeEach(() => {
  // Unless a test says otherwise: no newer build, so a check ends at the first endpoint, and
  // every lot photo arrives.
  setup.backend.json('GET', '/api/app-version', '{"version_code":26}');
  // An empty list is a readable answer that still leads to the fallback lots, so a test that sets
  // nothing sees a filled dashboard.
  setup.backend.json('GET', '/api/materials', '[]');
  setup.backend.json('GET', '/api/mcx-oracle', '{"commodities":[]}');
  for (const kind of lotImageKinds) {
    setup.backend.on('GET', `/img/${kind}`, {
      headers: { 'Content-Type': 'image/png' },
      body: new Uint8Array([137, 80, 78, 71]),
    });
  }
});

// Every exchange of the dashboard's services goes through here, so a test can wait for the last
// one: a check still running after the last test would read the restored (outside) addresses.
const inFlight = new Set<Promise<unknown>>();
const trackedHttp: HttpClient = (request) => {
  const exchange = httpRequest(request);
  inFlight.add(exchange);
  // The `catch` comes before `finally` because this side chain would otherwise report a refused
  // request as an unhandled rejection. The caller still gets the original promise and sees the
  // failure itself.
  void exchange.catch(() => undefined).finally(() => inFlight.delete(exchange));
  return exchange;
};

// The wait comes before the unmount and runs inside `act`, so state changes caused by late answers
// are rendered while the tree still exists.
afterEach(async () => {
  // Let the exchanges in flight end, and whatever they start next: unmounting would abort the
  // photos, which happy-dom reports loudly.
  do {
    // The pause comes before the check because the set can be empty for a moment between two
    // chained requests, such as lots and then quotes. Each round gives a follow-up request 60 ms
    // to register itself.
    await act(() => new Promise((r) => setTimeout(r, 60)));
  } while (inFlight.size > 0);
  resetOverlaysForTest();
  cleanup();
});

/**
 * The field names double as the props of `HomeScreen`, since `renderHome` spreads the whole object
 * into it. Renaming one here breaks that hand-over.
 */
interface Services {
  /**
   * The raw strings beneath the preferences, kept so that a test can check what was really saved
   * and not only what a service reports.
   */
  storage: MemoryStorage;
  userState: UserStateService;
  updates: UpdateService;
  wallet: WalletService;
}

/**
 * Builds the services over storage that already holds `stored`. The values are JSON text, so a
 * string needs its inner quotes: `'"Meera"'`, not `'Meera'`. Storage is filled before any service
 * is constructed, because the services read it on their own from then on.
 */
async function services(stored: Record<string, string> = {}): Promise<Services> {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(stored)) storage.items.set(key, value);
  const preferences = memoryPreferences(storage).provider;
  const userState = new UserStateService(preferences);
  const updates = new UpdateService(preferences, trackedHttp);
  // Both waits let the initial reads finish before anything is rendered. Without them a test could
  // render the default profile, or check for updates before a dismissed version is known.
  await waitFor(() => expect(userState.version).toBeGreaterThan(0));
  await updates.restored;
  return { storage, userState, updates, wallet: setup.newWallet() };
}

/**
 * Every call makes a new `ApiService` but takes the update service from `deps`. Rendering twice
 * with the same `deps` therefore means a second mount with the same update service, which the
 * start-up check test depends on. The host around the screen is where sheets and pages appear.
 */
function renderHome(deps: Services, onNavigate: (tab: TabId) => void = () => {}) {
  return render(
    <OverlayHost>
      <HomeScreen onNavigate={onNavigate} api={new ApiService(trackedHttp)} {...deps} />
    </OverlayHost>,
  );
}

/**
 * Counts GET requests by exact path, which lets a test prove that a call was made, or was not
 * repeated, whatever the screen shows.
 */
const requested = (path: string) =>
  setup.backend.requests.filter((r) => r.method === 'GET' && r.path === path).length;
/**
 * Titles come back in document order, so comparing the array checks the order of the cards as well
 * as their number.
 */
const lotTitles = () =>
  [...document.querySelectorAll('[data-lot-card]')].map(
    (card) => card.querySelector('[data-lot-title]')?.textContent,
  );
const tickerCards = () => [...document.querySelectorAll('[data-commodity]')];

/** Renders with both dashboard calls answered, and waits until the load has finished. */
async function loaded(
  deps: Services,
  answers: { lots?: string; quotes?: string },
  onNavigate?: (tab: TabId) => void,
) {
  // No answer given: a backend that cannot be read, so the client falls back.
  setup.backend.json('GET', '/api/materials', answers.lots ?? 'down');
  setup.backend.json('GET', '/api/mcx-oracle', answers.quotes ?? 'down');
  const view = renderHome(deps, onNavigate);
  // The quotes are requested after the lots have been answered, so the arrival of this request
  // also shows that the lots call is over. The count must be exactly 1, so this helper suits one
  // render per test.
  await waitFor(() => expect(requested('/api/mcx-oracle')).toBe(1));
  // The answer is read and applied after the request arrives.
  await act(() => new Promise((r) => setTimeout(r, 30)));
  return view;
}

/**
 * Index and title go together: `lotsJson(3)` holds ids `l0` to `l2` titled `Lot 0` to `Lot 2`, so
 * a test can tell from a title which entry is shown.
 */
const lot = (id: string, title: string) => ({ id, title, category: 'steel', location: 'Pune' });
const lotsJson = (n: number) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => lot(`l${i}`, `Lot ${i}`)));
/**
 * Taken from the client's own fallback list, so the expectation follows when that list is edited.
 * The cut at four is the number of lots the dashboard shows.
 */
const fallbackTitles = new ApiService()
  .getFallbackMaterials()
  .slice(0, 4)
  .map((l) => l.title);

describe('the static frame of the first frame', () => {
  it('holds no profile text, and the live screen takes over every element it drew', async () => {
    const meera = await services({
      app_user_name: '"Meera"',
      app_is_dark: 'false',
    });
    // The frame is inserted as plain HTML and the live screen is then rendered into the same
    // container, so Preact finds existing elements to reuse instead of an empty parent.
    const container = document.createElement('div');
    container.innerHTML = renderToString(<DashboardFrame />);
    document.body.append(container);
    const frameText = container.textContent ?? '';
    expect(frameText).toContain('QUICK COMMAND MATRIX');
    expect(frameText).toContain('6-AGENT AUTONOMOUS RADAR');
    expect(frameText).not.toContain('CONNECT');
    expect(frameText).not.toContain('KABADIWALA');
    // The elements are collected before the live render. Any that Preact replaces instead of
    // reusing is then detached from the document, and the `isConnected` filter below finds it.
    const drawn = [...container.querySelectorAll('*')];
    const banner = container.querySelector('section[aria-label="Profile"]');
    const bannerParts = banner?.children.length;

    render(<HomeScreen onNavigate={() => {}} api={new ApiService(trackedHttp)} {...meera} />, {
      container,
    });
    expect(drawn.filter((el) => !el.isConnected)).toEqual([]);
    // `toBe` compares node identity, so a new banner with equal content would fail. The equal
    // child count shows that filling in the profile neither adds nor removes a direct child.
    expect(container.querySelector('section[aria-label="Profile"]')).toBe(banner);
    expect(banner?.children.length).toBe(bannerParts);
    expect(banner?.textContent).toContain('Meera');
    expect(container.querySelector('[aria-label="Toggle Theme"] svg')?.innerHTML).not.toBe('');
    expect(container.querySelector('[data-wallet-chip]')?.textContent).toBe('CONNECT');
    // Nothing is awaited after the render, so these four cards are there before any backend answer
    // has been applied.
    expect(container.querySelectorAll('[data-lot-card]')).toHaveLength(4);
  });
});

describe('dashboard data', () => {
  it('offline: the first four fallback lots and the five fallback quotes', async () => {
    await loaded(await services(), {});
    // With both answers unreadable, the lists can only come from the client's fallbacks. Each
    // ticker text below is symbol, change, price and unit run together, as `textContent` joins
    // them without spaces.
    expect(lotTitles()).toEqual(fallbackTitles);
    expect(tickerCards().map((c) => c.textContent)).toEqual([
      'ALUM-6063+2.4%₹215.0/kg',
      'CU-BERRY+1.8%₹760.0/kg',
      'PET-WASH+3.1%₹48.0/kg',
      'HDPE-BLU-0.5%₹58.0/kg',
      'HMS-1-2+0.9%₹42.5/kg',
    ]);
  });

  // The rows cover the cut and the fallback: ten lots are cut to the first four, two are shown as
  // they are without fallback lots filling the gap, and none brings the fallback list.
  it.each([
    { answer: lotsJson(10), titles: ['Lot 0', 'Lot 1', 'Lot 2', 'Lot 3'] },
    { answer: lotsJson(2), titles: ['Lot 0', 'Lot 1'] },
    { answer: '[]', titles: fallbackTitles },
  ])('a backend list of $answer.length chars shows $titles', async ({ answer, titles }) => {
    await loaded(await services(), { lots: answer, quotes: '{"commodities":[]}' });
    expect(lotTitles()).toEqual(titles);
    // An empty quote list keeps the fallback quotes.
    expect(tickerCards()).toHaveLength(5);
  });

  it('asks for the quotes only after the lots have arrived', async () => {
    const arrivals: Record<string, number> = {};
    setup.backend.on('GET', '/api/materials', () => {
      arrivals.lots = Date.now();
      // The time is taken when the request arrives, and the answer is held back for 200 ms.
      // Requests sent in parallel would give a difference near zero.
      return { status: 200, body: lotsJson(1), delayMs: 200 };
    });
    setup.backend.on('GET', '/api/mcx-oracle', () => {
      arrivals.quotes = Date.now();
      return { body: 'down' };
    });
    renderHome(await services());
    await waitFor(() => expect(arrivals.quotes).toBeDefined());
    // The limit is 190 and not 200 to leave room for timer and whole-millisecond clock rounding.
    expect(arrivals.quotes! - arrivals.lots!).toBeGreaterThanOrEqual(190);
  });

  it('a pull whose answers are empty keeps the lists of the last load', async () => {
    await loaded(await services(), {
      lots: lotsJson(6),
      quotes: JSON.stringify({ commodities: [{ symbol: 'CU', trend: 'up' }] }),
    });
    expect(lotTitles()).toEqual(['Lot 0', 'Lot 1', 'Lot 2', 'Lot 3']);
    setup.backend.json('GET', '/api/materials', '[]');
    setup.backend.json('GET', '/api/mcx-oracle', '{"commodities":[]}');
    const scroller = document.querySelector('[aria-busy]')!;
    // A straight downward drag of 200 px, from y 100 to y 300 with x unchanged, which the screen
    // takes as a pull to refresh.
    await act(async () => {
      fireEvent.touchStart(scroller, { touches: [{ clientX: 100, clientY: 100 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: 300 }] });
      fireEvent.touchEnd(scroller, { touches: [] });
    });
    expect(scroller.getAttribute('aria-busy')).toBe('true');
    await waitFor(() => expect(scroller.getAttribute('aria-busy')).toBe('false'));
    // Proves that a second load really ran. Without this check the unchanged lists below could
    // just mean that the gesture did nothing.
    expect(requested('/api/mcx-oracle')).toBe(2);
    expect(lotTitles()).toEqual(['Lot 0', 'Lot 1', 'Lot 2', 'Lot 3']);
    // The single quote of the first load stays, so an empty answer keeps what is shown and does
    // not bring back the five fallback quotes. Having neither change nor price, it reads `0.0%`
    // and a dash.
    expect(tickerCards().map((c) => c.textContent)).toEqual(['CU0.0%₹—/kg']);
  });
});

describe('commodity ticker', () => {
  // Quotes as the backend writes them: 215 is an integer, 215.0 a real. A change of zero has no
  // sign and no trend colour, whatever the trend says.
  it.each([
    {
      quote: '{"symbol":"AL","unitPriceINR":215.0,"unit":"kg","change":"+2.4%","trend":"up"}',
      text: 'AL+2.4%₹215.0/kg',
      trend: 'up',
    },
    {
      quote: '{"symbol":"AL","unitPriceINR":215,"unit":"kg","change":"+2.4%","trend":"up"}',
      text: 'AL+2.4%₹215/kg',
      trend: 'up',
    },
    {
      quote: '{"symbol":"HMS","unitPriceINR":42.5,"unit":"t","change":"-1%","trend":"down"}',
      text: 'HMS-1%₹42.5/t',
      trend: 'down',
    },
    { quote: '{"unitPriceINR":1e2}', text: 'MAT0.0%₹100.0/kg', trend: 'flat' },
    {
      quote: '{"symbol":null,"change":null,"unit":null,"trend":"UP","unitPriceINR":7}',
      text: 'MAT0.0%₹7/kg',
      trend: 'flat',
    },
    { quote: '{"symbol":"PET","trend":"up"}', text: 'PET0.0%₹—/kg', trend: 'flat' },
    {
      quote: '{"symbol":"CU","change":"-0.00 %","trend":"down"}',
      text: 'CU0.00 %₹—/kg',
      trend: 'flat',
    },
    { quote: '{"symbol":"CU","change":"+0.05%","trend":"up"}', text: 'CU+0.05%₹—/kg', trend: 'up' },
    { quote: '{"symbol":"CU","change":"-10%","trend":"down"}', text: 'CU-10%₹—/kg', trend: 'down' },
    { quote: '{"symbol":"CU","change":"+","trend":"up"}', text: 'CU+₹—/kg', trend: 'up' },
    // Values of other kinds are shown as their plain text.
    {
      quote: '{"symbol":7,"unitPriceINR":"215","unit":true,"change":"+1%","trend":"up"}',
      text: '7+1%₹215/true',
      trend: 'up',
    },
  ])('$quote reads $text', async ({ quote, text, trend }) => {
    // The quote is spliced in as text and never passes through `JSON.stringify`, which would write
    // 215.0 as 215 and erase the difference between the first two rows.
    await loaded(await services(), { quotes: `{"commodities":[${quote}]}` });
    const [card] = tickerCards();
    expect(card?.textContent).toBe(text);
    const change = card!.firstElementChild!.lastElementChild!;
    // The change's one style class, as CSS modules name it ("_up_1a2b3c").
    expect(change.className.match(/^_?(up|down|flat)(?:_|$)/)?.[1]).toBe(trend);
  });
});

describe('hub selector', () => {
  // Queried anew on each call, so an assertion after a change reads the element now in the
  // document.
  const hubSelect = () => screen.getByLabelText('SPCB JURISDICTION:') as HTMLSelectElement;
  const shown = (select: HTMLSelectElement) => select.options[select.selectedIndex]?.textContent;

  it.each([
    { stored: undefined, shows: 'DPCC (Delhi NCR Hub)' },
    { stored: '"GPCB (Sanand / Ahmedabad Zone)"', shows: 'GPCB (Sanand / Ahmedabad Zone)' },
    { stored: '"Atlantis Hub"', shows: 'DPCC (Delhi NCR Hub)' },
    { stored: '""', shows: 'DPCC (Delhi NCR Hub)' },
  ])('a stored hub $stored shows $shows and is not rewritten', async ({ stored, shows }) => {
    const deps = await services(stored === undefined ? {} : { app_spcb_hub: stored });
    renderHome(deps);
    expect(shown(hubSelect())).toBe(shows);
    // A short pause gives an unwanted write time to land. The stored text must then be the same as
    // before, and for the row without a stored hub the key must still be absent.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(deps.storage.items.get('app_spcb_hub')).toBe(stored);
  });

  // The first hub is the one already displayed in place of the unlisted value. Picking it must
  // still save it, so what the select shows cannot be taken for what is stored.
  it.each(['DPCC (Delhi NCR Hub)', 'TSPCB (Hyderabad Cluster)'])(
    'picking %s over an unlisted stored hub saves it at once',
    async (hub) => {
      const deps = await services({ app_spcb_hub: '"Atlantis Hub"' });
      renderHome(deps);
      fireEvent.change(hubSelect(), { target: { value: hub } });
      // The service holds the new hub synchronously, while the write to storage finishes later and
      // is therefore awaited. The stored form is JSON text, quotes included.
      expect(deps.userState.spcbHub).toBe(hub);
      expect(hubSelect().value).toBe(hub);
      await waitFor(() => expect(deps.storage.items.get('app_spcb_hub')).toBe(JSON.stringify(hub)));
    },
  );
});

describe('update banner', () => {
  // Derives the version name from the build code: 27 gives `2.7.0` and 28 gives `2.8.0`. Build 26
  // counts as no newer build, so 27 is the lowest code these tests use for an offer.
  const versionDoc = (code: number) =>
    JSON.stringify({
      latest_version: `2.${code - 20}.0`,
      version_code: code,
      apk_size_mb: '50.8 MB',
      release_notes: ['Faster lots'],
    });
  const banner = () => screen.queryByRole('region', { name: 'Update available' });

  it('shows the offer of the start-up check and hides it for good once dismissed', async () => {
    setup.backend.json('GET', '/api/app-version', versionDoc(27));
    const deps = await services();
    renderHome(deps);
    await waitFor(() => expect(banner()).not.toBeNull());
    expect(banner()!.textContent).toContain('NEW UPDATE AVAILABLE (v2.7.0)');
    expect(banner()!.textContent).toContain('Faster lots · 50.8 MB');
    fireEvent.click(within(banner()!).getByRole('button', { name: 'Dismiss update' }));
    await waitFor(() => expect(banner()).toBeNull());
    expect(deps.storage.items.get('dismissed_update_version_code')).toBe('27');
  });

  // A dismissal covers the dismissed build itself, so 27 stays hidden when offered again, while 28
  // is above it and brings the banner back.
  it.each([
    { later: 27, shown: false },
    { later: 28, shown: true },
  ])('after dismissing 27, a later offer of $later shows: $shown', async ({ later, shown }) => {
    setup.backend.json('GET', '/api/app-version', versionDoc(27));
    const deps = await services();
    renderHome(deps);
    await waitFor(() => expect(banner()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss update' }));
    await waitFor(() => expect(banner()).toBeNull());
    setup.backend.json('GET', '/api/app-version', versionDoc(later));
    // The check is called directly because the start-up check of this service has already run.
    // `act` makes sure the banner has been rendered again before it is looked up.
    await act(async () => {
      await deps.updates.checkForUpdates();
    });
    expect(banner() !== null).toBe(shown);
  });

  it('the start-up check runs once per update service, not once per mount', async () => {
    setup.backend.json('GET', '/api/app-version', versionDoc(26));
    const deps = await services();
    const first = renderHome(deps);
    await waitFor(() => expect(requested('/api/app-version')).toBe(1));
    first.unmount();
    renderHome(deps);
    // Nothing observable marks a request that is not sent, so the test allows 50 ms for one to
    // show up before it checks that the count is still 1.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(requested('/api/app-version')).toBe(1);
    cleanup();
    // Only the update service is new here, and it works on the same storage. The second request
    // therefore shows that the memory of the check lives in the service object and not in the
    // preferences.
    renderHome({
      ...deps,
      updates: new UpdateService(memoryPreferences(deps.storage).provider, trackedHttp),
    });
    await waitFor(() => expect(requested('/api/app-version')).toBe(2));
  });
});

describe('header and shortcuts', () => {
  // The names are whole accessible names, in which a shortcut's title and subtitle are joined, so
  // changing either text breaks the lookup.
  it.each([
    { name: 'AI Scanner Vision & Indic Voice', tab: 'scanner' },
    { name: 'EPR Calculator CPCB Quota & Penalty', tab: 'epr' },
    { name: 'Field Docs 6-Agent Core & FAQ', tab: 'docs' },
    { name: 'VIEW DOCS', tab: 'docs' },
    { name: 'VIEW ALL', tab: 'market' },
  ])('$name selects tab $tab', async ({ name, tab }) => {
    const onNavigate = vi.fn();
    renderHome(await services(), onNavigate);
    fireEvent.click(screen.getByRole('button', { name }));
    // Comparing the full call list checks that there was exactly one call and that it had the tab
    // as its only argument.
    expect(onNavigate.mock.calls).toEqual([[tab]]);
  });

  it('the theme switch flips the theme and its icon', async () => {
    const deps = await services();
    renderHome(deps);
    const button = screen.getByRole('button', { name: 'Toggle Theme' });
    const icon = () => button.querySelector('svg')!.getAttribute('class');
    // The icon shows the theme that a click leads to: a profile with nothing stored starts dark
    // and shows the sun, and after the switch to light it shows the moon. The match relies on the
    // icon's name being part of its class.
    expect(icon()).toMatch(/sun/);
    fireEvent.click(button);
    expect(deps.userState.isDarkMode).toBe(false);
    expect(icon()).toMatch(/moon/);
  });

  it('the wallet chip turns green with the short address when the wallet connects', async () => {
    const deps = await services();
    renderHome(deps);
    const chip = () => document.querySelector('[data-wallet-chip]')!;
    expect(chip().textContent).toBe('CONNECT');
    expect(chip().getAttribute('data-wallet-chip')).toBe('disconnected');
    await act(() =>
      deps.wallet.connect('Custom', {
        customAddress: '0x742d35Cc6634C0532925a3b844Bc454e4438f44e',
      }),
    );
    // The short form is the first six characters of the address, `0x` included, then three dots
    // and the last four.
    expect(chip().textContent).toBe('0x742d...f44e');
    expect(chip().getAttribute('data-wallet-chip')).toBe('connected');
  });

  it('the wallet chip opens the wallet sheet', async () => {
    renderHome(await services());
    fireEvent.click(screen.getByRole('button', { name: 'CONNECT' }));
    expect(await screen.findByRole('dialog', { name: 'Polygon Amoy wallet' })).toBeTruthy();
  });

  it('a lot card opens that lot as a page above the dashboard', async () => {
    await loaded(await services(), { lots: lotsJson(3) });
    fireEvent.click(screen.getByRole('button', { name: /Lot 1/ }));
    // The heading shows the id in capitals, so `l1` reads `LOT #L1`. This ties the opened page to
    // the clicked card by id and not just by title.
    expect(await screen.findByRole('heading', { name: 'LOT #L1' })).toBeTruthy();
  });
});

describe('sheets and pages opened from the dashboard', () => {
  const versionDoc = (code: number) =>
    JSON.stringify({ latest_version: `2.${code - 20}.0`, version_code: code });
  // Gives null when there is no snack bar, which keeps "none shown" apart from one with empty
  // text.
  const snackText = () => document.querySelector('[data-snackbar]')?.textContent ?? null;
  const updateSheet = () => screen.queryByRole('dialog', { name: 'Varnelo update' });

  afterEach(() => act(() => hideSnackBar()));

  it('UPDATE on the banner opens the update sheet for the offer', async () => {
    setup.backend.json('GET', '/api/app-version', versionDoc(27));
    renderHome(await services());
    fireEvent.click(await screen.findByRole('button', { name: 'UPDATE' }));
    expect(await screen.findByRole('dialog', { name: 'Varnelo update' })).toBeTruthy();
    expect(updateSheet()!.textContent).toContain('2.7.0');
  });

  it.each([
    {
      server: 'no newer build',
      answer: { body: '{"version_code":26}' },
      ends: 'Varnelo is up to date (v2.6.0)',
    },
    {
      server: 'an unreadable document',
      answer: { body: 'down' },
      ends: 'Could not reach the update service. Try again later.',
    },
    { server: 'build 27', answer: { body: versionDoc(27) }, ends: 'update sheet' },
  ])(
    'CHECK OTA with $server: busy, then closes the profile sheet and shows $ends',
    async (testCase) => {
      const deps = await services();
      renderHome(deps);
      // The start-up check must have reached the backend under the default answer before that
      // answer is replaced. Otherwise it could pick up the row's answer itself, and the button
      // would no longer be the one being tested.
      await waitFor(() => expect(requested('/api/app-version')).toBe(1));
      setup.backend.on('GET', '/api/app-version', {
        ...testCase.answer,
        headers: { 'Content-Type': 'application/json' },
      });
      fireEvent.click(screen.getByRole('button', { name: 'EDIT PROFILE' }));
      const sheet = await screen.findByRole('dialog', { name: 'Edit profile and preferences' });
      fireEvent.click(within(sheet).getByRole('button', { name: 'CHECK OTA' }));
      // Checked right after the click without waiting, so the busy label has to appear before the
      // answer does.
      expect(within(sheet).getByRole('button', { name: 'CHECKING...' })).toBeTruthy();
      await waitFor(() =>
        expect(screen.queryByRole('dialog', { name: 'Edit profile and preferences' })).toBeNull(),
      );
      // The two endings exclude each other: an offer opens the update sheet without a snack bar,
      // and any other result shows a snack bar without the sheet.
      if (testCase.ends === 'update sheet') {
        expect(await screen.findByRole('dialog', { name: 'Varnelo update' })).toBeTruthy();
        expect(snackText()).toBeNull();
      } else {
        await waitFor(() => expect(snackText()).toBe(testCase.ends));
        expect(updateSheet()).toBeNull();
      }
    },
  );

  it.each(['Verify On-Chain Hash', 'Verify Hash Polygon Audit Trail'])(
    '%s opens the verifier page, once for a double tap',
    async (name) => {
      renderHome(await services());
      const button = screen.getByRole('button', { name });
      fireEvent.click(button);
      // The second click hits the same button before the test yields, as in a quick double tap.
      // Counting page overlays after the heading appears shows that it did not stack a second
      // page.
      fireEvent.click(button);
      const title = await screen.findByRole('heading', { name: 'ON-CHAIN AUDIT PROOF' });
      expect(title).toBeTruthy();
      expect(document.querySelectorAll('[data-overlay-kind="page"]')).toHaveLength(1);
    },
  );
});
