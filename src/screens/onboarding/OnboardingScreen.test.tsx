/*
 * Runs the whole first-run screen against real state and wallet services that sit on an in-memory
 * store. Each test seeds that store through `start`, drives the screen by role and label, then
 * checks the services at once and the store after a short wait. Taps with explicit times and
 * positions cover double taps that land on a button which has just changed. The wallet endpoints
 * in the shared config are replaced for the whole run and put back at the end.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { tapOn } from '../../../test-fixtures/taps';
import { refusedPort } from '../../../test-fixtures/testBackend';
import { config } from '../../config';
import { delay } from '../../lib/delay';
import { memoryPreferences, MemoryStorage } from '../../platform/preferences';
import { UserRole, UserStateService } from '../../services/userStateService';
import { WalletService } from '../../services/walletService';
import { OverlayHost, resetOverlaysForTest } from '../../ui/overlays';
import { OnboardingScreen } from './OnboardingScreen';

afterEach(() => {
  cleanup();
  resetOverlaysForTest();
});

// A stored connected wallet re-reads its balance at start; it must meet a closed local port.
const savedEndpoints = config.amoyRpcEndpoints;
// The config object is shared by reference, so the port has to be in place before a test builds
// its WalletService.
beforeAll(async () => {
  config.amoyRpcEndpoints = [`http://127.0.0.1:${await refusedPort()}`];
});
afterAll(() => {
  config.amoyRpcEndpoints = savedEndpoints;
});

/**
 * Stored as the connected wallet's address in the wallet row test; its short form there keeps the
 * first six and last four characters, 0x742d...f44e.
 */
const hint = '0x742d35Cc6634C0532925a3b844Bc454e4438f44e';

/**
 * Builds the store, both services and the rendered screen for one test. The entries of `stored` go
 * in before the services are created, so they stand for what an earlier run left behind. Values
 * must be in stored form: text is JSON with its quotes, as in '"Asha"', while a role is a bare
 * digit such as '1'.
 */
async function start(stored: Record<string, string> = {}) {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(stored)) storage.items.set(key, value);
  const { provider } = memoryPreferences(storage);
  const userState = new UserStateService(provider);
  const wallet = new WalletService({ preferences: provider });
  // Rendering waits until both version counters have left 0. Without this the screen could appear
  // before the seeded values have been read, and checks on its initial fields would depend on
  // timing.
  await waitFor(() => expect(userState.version).toBeGreaterThan(0));
  await waitFor(() => expect(wallet.version).toBeGreaterThan(0));
  const onComplete = vi.fn();
  // Takes the place of the default that opens the real wallet sheet, so a tap on the row is only
  // counted.
  const openWallet = vi.fn(async () => {});
  render(
    <OverlayHost>
      <OnboardingScreen
        onComplete={onComplete}
        userState={userState}
        wallet={wallet}
        openWallet={openWallet}
      />
    </OverlayHost>,
  );
  return { storage, userState, wallet, onComplete, openWallet };
}

/**
 * Looked up anew on each call, because the same footer position reads CONTINUE on the introduction
 * slides and LAUNCH COMMAND CENTER on the last one.
 */
const mainButton = () => screen.getByRole('button', { name: /^(CONTINUE|LAUNCH COMMAND CENTER)$/ });
const slideIndicator = () =>
  screen.getByRole('img', { name: /^Slide \d of 4$/ }).getAttribute('aria-label');
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Saving finishes after the setter has returned, so tests check the service straight away and the
 * store only after this wait of 10 ms.
 */
const flushSaves = () => delay(10);

describe('slides and buttons', () => {
  it('starts on the first slide with CONTINUE and SKIP and no back button', async () => {
    await start();
    expect(slideIndicator()).toBe('Slide 1 of 4');
    expect(mainButton().textContent).toBe('CONTINUE');
    expect(screen.getByRole('button', { name: 'SKIP' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('skips to the profile setup, which has no SKIP, and goes back to slide 3', async () => {
    await start();
    press('SKIP');
    expect(slideIndicator()).toBe('Slide 4 of 4');
    expect(mainButton().textContent).toBe('LAUNCH COMMAND CENTER');
    expect(screen.queryByRole('button', { name: 'SKIP' })).toBeNull();
    press('Back');
    expect(slideIndicator()).toBe('Slide 3 of 4');
    expect(mainButton().textContent).toBe('CONTINUE');
  });

  it('continues slide by slide to the launch button without finishing early', async () => {
    const { onComplete } = await start();
    // Three clicks lead from slide 1 to slide 4. A fourth would launch, which is why the loop
    // stops there and onComplete must still be untouched.
    for (const expected of ['Slide 2 of 4', 'Slide 3 of 4', 'Slide 4 of 4']) {
      fireEvent.click(mainButton());
      expect(slideIndicator()).toBe(expected);
    }
    expect(mainButton().textContent).toBe('LAUNCH COMMAND CENTER');
    expect(onComplete).not.toHaveBeenCalled();
  });

  // Each tap: the button, and its time after the first tap (ms). Taps land on one spot: the
  // buttons of the footer share it from slide to slide.
  it.each([
    {
      name: 'CONTINUE on slide 1',
      from: 1,
      taps: [
        ['main', 0],
        ['main', 120],
      ],
      slide: 2,
    },
    {
      name: 'CONTINUE on slide 2',
      from: 2,
      taps: [
        ['main', 0],
        ['main', 250],
      ],
      slide: 3,
    },
    {
      name: 'the last CONTINUE',
      from: 3,
      taps: [
        ['main', 0],
        ['main', 120],
      ],
      slide: 4,
    },
    {
      name: 'Back on slide 2',
      from: 2,
      taps: [
        ['Back', 0],
        ['main', 120],
      ],
      slide: 1,
    },
    {
      name: 'CONTINUE, then deliberately again',
      from: 1,
      taps: [
        ['main', 0],
        ['main', 600],
      ],
      slide: 3,
    },
  ] as const)('taps on $name end on slide $slide', async ({ from, taps, slide }) => {
    const { onComplete, userState } = await start();
    // Plain clicks bring the screen to the starting slide: `from` 3 means two clicks, for `shown`
    // 1 and 2.
    for (let shown = 1; shown < from; shown++) fireEvent.click(mainButton());
    for (const [button, afterMs] of taps) {
      // The target is found just before each tap, since the tap before it may have changed the
      // footer. In the Back case the first tap returns to slide 1, and the second goes to the main
      // button at the same coordinates.
      const target =
        button === 'main' ? mainButton() : screen.getByRole('button', { name: 'Back' });
      act(() => {
        // Offsets become absolute times: 120 gives 5120 and 600 gives 5600. The second tap is
        // expected to be ignored at 120 and 250 ms after the first, and to count at 600 ms.
        tapOn(target, { t: 5000 + afterMs, x: 200, y: 780 });
      });
    }
    expect(slideIndicator()).toBe(`Slide ${slide} of 4`);
    // Matters most for the last CONTINUE, where the second tap at 5120 hits the launch button that
    // has just appeared and must not finish the flow.
    expect(onComplete).not.toHaveBeenCalled();
    expect(userState.hasOnboarded).toBe(false);
  });

  // SKIP and Back lead to slide 3 first. The tap at 5000 brings in the profile setup, the one at
  // 5200 hits the launch button too soon and is ignored, and the one at 5800 launches. The ignored
  // tap must not block the later one, and the launch must happen exactly once.
  it('launches on a deliberate tap after a double tap brought the profile setup in', async () => {
    const { onComplete } = await start();
    press('SKIP');
    press('Back');
    act(() => {
      tapOn(mainButton(), { t: 5000, x: 200, y: 780 });
    });
    act(() => {
      tapOn(mainButton(), { t: 5200, x: 200, y: 780 });
    });
    expect(onComplete).not.toHaveBeenCalled();
    act(() => {
      tapOn(mainButton(), { t: 5800, x: 200, y: 780 });
    });
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  // `page` counts from 0, so 3 means three clicks and the profile setup. Each run begins in the
  // dark theme, hence the light label comes first.
  it.each([0, 1, 2, 3])('switches the theme on slide %d', async (page) => {
    const { userState } = await start();
    for (let slide = 0; slide < page; slide++) fireEvent.click(mainButton());
    press('Switch to light theme');
    expect(userState.isDarkMode).toBe(false);
    press('Switch to dark theme');
    expect(userState.isDarkMode).toBe(true);
  });
});

describe('profile setup', () => {
  it.each([
    [UserRole.recycler, 'Certified Recycler & Smelter', '1'],
    [UserRole.oem, 'OEM / Corporate Compliance', '2'],
    [UserRole.aggregator, 'Grassroots Aggregator / Kabadiwala', '0'],
  ])('stores the role %s at once when its card is tapped', async (role, title, stored) => {
    // The seed '1' is the recycler's stored value, so the first row taps the card that is already
    // selected while the other two change the role.
    const { userState, storage } = await start({ app_user_role: '1' });
    press('SKIP');
    // A card's accessible name holds its description as well as its title, so a pattern is matched
    // instead of the exact title.
    fireEvent.click(screen.getByRole('radio', { name: new RegExp(title.replace(/[/]/g, '.')) }));
    expect(userState.role).toBe(role);
    const checked = screen
      .getAllByRole('radio')
      .filter((r) => r.getAttribute('aria-checked') === 'true');
    // Comparing the whole list also proves that the previously selected card was released: exactly
    // one radio may be checked.
    expect(checked.map((r) => r.textContent)).toEqual([expect.stringContaining(title)]);
    await flushSaves();
    expect(storage.items.get('app_user_role')).toBe(stored);
  });

  it('stores a language at once and selects its chip', async () => {
    const { userState, storage } = await start();
    press('SKIP');
    // With nothing stored the language is Hindi, so the test can watch the selection move from one
    // chip to the other.
    expect(screen.getByRole('button', { name: 'हिन्दी (Hindi)' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    press('தமிழ் (Tamil)');
    expect(userState.languageCode).toBe('ta');
    expect(screen.getByRole('button', { name: 'தமிழ் (Tamil)' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(screen.getByRole('button', { name: 'हिन्दी (Hindi)' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    await flushSaves();
    expect(storage.items.get('app_language')).toBe('"ta"');
  });

  it('keeps name and hub pending across page changes and stores them only on launch', async () => {
    const { userState, storage, onComplete } = await start();
    press('SKIP');
    fireEvent.input(screen.getByLabelText('Your Name or Enterprise Name (Optional)'), {
      target: { value: '  Kavrit Metals  ' },
    });
    fireEvent.change(screen.getByLabelText('SPCB State Jurisdiction'), {
      target: { value: 'TSPCB (Hyderabad Cluster)' },
    });
    // Leaves the profile setup and returns, which would lose the typed name and chosen hub if they
    // lived only in the slide's own elements.
    press('Back');
    fireEvent.click(mainButton());
    // A stored change (the role) writes every key, still with the old name and hub.
    fireEvent.click(screen.getByRole('radio', { name: /Certified Recycler/ }));
    await flushSaves();
    // The pending values must not have leaked into the store through the role's save; '""' is the
    // empty name as JSON.
    expect(storage.items.get('app_user_name')).toBe('""');
    expect(storage.items.get('app_spcb_hub')).toBe('"DPCC (Delhi NCR Hub)"');
    expect((screen.getByLabelText('SPCB State Jurisdiction') as HTMLSelectElement).value).toBe(
      'TSPCB (Hyderabad Cluster)',
    );

    fireEvent.click(mainButton());
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(userState.hasOnboarded).toBe(true);
    // Launch trims the name: '  Kavrit Metals  ' was typed and 'Kavrit Metals' is kept.
    expect(userState.userName).toBe('Kavrit Metals');
    expect(userState.spcbHub).toBe('TSPCB (Hyderabad Cluster)');
    expect(userState.role).toBe(UserRole.recycler);
    await flushSaves();
    expect(storage.items.get('app_user_name')).toBe('"Kavrit Metals"');
    expect(storage.items.get('app_onboarded')).toBe('true');
  });

  it('launches with an empty name, leaving the role fallback as display name', async () => {
    // Role '2' is the OEM role, whose fallback text is expected below. The name itself stays
    // empty, and only displayName fills in for it.
    const { userState } = await start({ app_user_role: '2' });
    press('SKIP');
    fireEvent.click(mainButton());
    expect(userState.userName).toBe('');
    expect(userState.displayName).toBe('Corporate Enterprise User');
  });

  it('starts the name field and hub from the stored profile', async () => {
    await start({ app_user_name: '"Asha"', app_spcb_hub: '"MPCB (Mumbai / Pune Cluster)"' });
    press('SKIP');
    expect(
      (screen.getByLabelText('Your Name or Enterprise Name (Optional)') as HTMLInputElement).value,
    ).toBe('Asha');
    expect((screen.getByLabelText('SPCB State Jurisdiction') as HTMLSelectElement).value).toBe(
      'MPCB (Mumbai / Pune Cluster)',
    );
  });

  it.each([
    [{}, 'Connect Polygon Amoy Wallet', 'Optional · Can connect anytime from Dashboard', 'CONNECT'],
    [
      {
        wallet_connected: 'true',
        wallet_type: '"Custom"',
        wallet_address: `"${hint}"`,
      },
      'Wallet Connected',
      '0x742d...f44e',
      'CONNECTED',
    ],
  ])(
    'shows the wallet row for %j and opens the sheet from it',
    async (stored, title, sub, label) => {
      const { openWallet } = await start(stored);
      press('SKIP');
      const row = screen.getByTestId('onboarding-wallet');
      expect(row.textContent).toContain(title);
      expect(row.textContent).toContain(sub);
      // A string name has to match in full, so 'CONNECT' does not also find a button labelled
      // 'CONNECTED'. The sheet must open in both states.
      press(label);
      expect(openWallet).toHaveBeenCalledTimes(1);
    },
  );
});
