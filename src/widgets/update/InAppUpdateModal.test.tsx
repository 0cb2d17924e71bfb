/*
 * Drives the update sheet through its visible buttons and texts, with an UpdateService built on
 * in-memory preferences and a launcher that records links. Most tests render the sheet alone
 * through openSheet, where a spy stands in for the host's close; the last group goes through
 * InAppUpdateModal.show and the overlay host. Download tests switch to fake timers before opening
 * the sheet and then move time on with pass, so each tick can be checked to the millisecond.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { config } from '../../config';
import { RecordingLauncher } from '../../platform/launcher';
import { memoryPreferences } from '../../platform/preferences';
import {
  dismissedUpdateVersionCodeKey,
  UpdateInfo,
  UpdateService,
} from '../../services/updateService';
import { OverlayHost, resetOverlaysForTest } from '../../ui/overlays';
import { hideSnackBar, SnackBarHost } from '../../ui/snackBar';
import { InAppUpdateModal, UpdateSheet } from './InAppUpdateModal';

/**
 * A copy, because the tests write to the shared config object itself; afterEach puts these values
 * back.
 */
const saved = { ...config };

beforeEach(() => {
  // Package links such as /varnelo.apk are relative, and the launched address expected below is
  // built on this base.
  config.webAppBaseUrl = 'https://app.test';
});

// Snack bar, overlays, timers and config are shared by the whole module, so whatever one test
// leaves behind would show up in the next.
afterEach(() => {
  cleanup();
  act(() => hideSnackBar());
  resetOverlaysForTest();
  vi.useRealTimers();
  Object.assign(config, saved);
});

function newService() {
  const prefs = memoryPreferences();
  const launcher = new RecordingLauncher();
  // Every call rejects, so offers come from simulateOtaUpdate or from the test itself, never from
  // a server.
  const offline = () => Promise.reject(new Error('offline'));
  const update = new UpdateService(prefs.provider, offline, launcher);
  return { update, launcher, storage: prefs.storage };
}

/** The update sheet on its own; `close` removes it as the sheet host would. */
function openSheet(info?: UpdateInfo) {
  const service = newService();
  // Runs even when a test passes its own info, so the service holds an offer and hasUpdate can be
  // checked afterwards.
  service.update.simulateOtaUpdate();
  const offer = info ?? service.update.latestUpdate!;
  render(<SnackBarHost />);
  // The spy refers to sheet before it is declared. That works because it is called after render
  // has returned; a close during the first render would throw.
  const close = vi.fn(() => sheet.unmount());
  const sheet = render(
    <UpdateSheet info={offer} close={close} deps={{ update: service.update }} />,
  );
  return { ...service, offer, close };
}

const critical = new UpdateInfo({
  latestVersion: '3.0.0',
  versionCode: 30,
  isCritical: true,
  apkDownloadUrl: '/varnelo.apk',
  apkSizeMb: '52.0 MB',
  releaseNotes: ['Security fix'],
});

/** Lets `ms` of fake time pass, with the renders it causes. */
const pass = (ms: number) =>
  act(async () => {
    // The async form also lets promises settle between timers, which the steps after the last tick
    // need; act then applies the renders.
    await vi.advanceTimersByTimeAsync(ms);
  });
const snackText = () => document.querySelector('[data-snackbar]')?.textContent ?? null;
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * The anchors match an element whose whole text is a percentage, and getByText throws unless there
 * is exactly one.
 */
const percentShown = () => screen.getByText(/^\d+%$/).textContent;
const statusShown = () => document.querySelector('[data-update-progress] span')?.textContent;

describe('offer', () => {
  it('shows the simulated offer with its notes in order', () => {
    openSheet();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('v2.7.0 (Build #27)');
    expect(screen.getByText('50.8 MB')).toBeTruthy();
    const notes = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(notes).toHaveLength(6);
    expect(notes[0]).toBe('⚡ Real Web3 Polygon Amoy RPC live sync & MetaMask deep linking');
    expect(notes[5]).toBe('🤖 6-Agent Autonomous Radar & MCX Spot Oracle integration');
  });

  // An undefined info makes openSheet fall back to the simulated offer, which is the non-critical
  // case.
  it.each([
    ['a non-critical', undefined, true],
    ['a critical', critical, false],
  ])(
    '%s offer shows the close button and LATER only when it may be dismissed',
    (_name, info, dismissible) => {
      openSheet(info);
      expect(button('Close') !== null).toBe(dismissible);
      expect(button('LATER') !== null).toBe(dismissible);
      expect(button('INSTALL UPDATE NOW')).toBeTruthy();
    },
  );

  // LATER remembers the offered build, 27, in the service and in storage. Close leaves the code at
  // 0 and stores nothing. Neither withdraws the offer.
  it.each([
    ['LATER', 27],
    ['Close', 0],
  ])('%s closes the sheet; dismissed version code %d', async (name, dismissed) => {
    const { update, storage, close } = openSheet();
    fireEvent.click(button(name)!);
    expect(close).toHaveBeenCalledOnce();
    await waitFor(() => expect(update.dismissedVersionCode).toBe(dismissed));
    expect(storage.items.get(dismissedUpdateVersionCodeKey) ?? null).toBe(
      dismissed ? String(dismissed) : null,
    );
    expect(update.hasUpdate).toBe(true);
  });
});

describe('simulated download', () => {
  // The sheet starts at 5% and reaches 100% on the 16th tick, 2400 ms in, which makes 17 readings.
  // The steps are not even: 23 goes to 28, then to 35. The megabytes are not taken from the
  // rounded percentage either, as 11% of 50.8 would read 5.6 and not 5.3.
  it('replaces the buttons and counts up in 150 ms ticks', async () => {
    vi.useFakeTimers();
    openSheet();
    fireEvent.click(button('INSTALL UPDATE NOW')!);
    expect(button('INSTALL UPDATE NOW')).toBeNull();
    expect(button('LATER')).toBeNull();
    expect(statusShown()).toBe('Connecting to update mirror...');
    const seen = [percentShown()];
    // Stopping one millisecond short of the tick proves the interval is not shorter than 150 ms.
    await pass(149);
    expect(percentShown()).toBe('5%');
    await pass(1);
    expect(statusShown()).toBe('Downloading Varnelo v2.7.0 (5.3 / 50.8 MB)...');
    seen.push(percentShown());
    // Starts at 2 because the first tick was already recorded above.
    for (let tick = 2; tick <= 16; tick++) {
      await pass(150);
      seen.push(percentShown());
    }
    expect(seen).toEqual(
      [5, 11, 17, 23, 28, 35, 41, 47, 53, 59, 65, 71, 77, 83, 89, 95, 100].map((n) => `${n}%`),
    );
    expect(statusShown()).toBe('Opening APK installer...');
  });

  // 100% is not yet the end: at 2799 ms the offer still stands and the sheet is open, and at 2800
  // ms the launch, the cleared offer, the close and the message all follow.
  it('installs the simulated package link 400 ms after the last tick', async () => {
    vi.useFakeTimers();
    const { update, launcher, close } = openSheet();
    fireEvent.click(button('INSTALL UPDATE NOW')!);
    await pass(16 * 150);
    expect(percentShown()).toBe('100%');
    await pass(399);
    expect(update.hasUpdate).toBe(true);
    expect(close).not.toHaveBeenCalled();
    await pass(1);
    expect(update.hasUpdate).toBe(false);
    expect(update.latestUpdate).toBeNull();
    expect(launcher.launched).toEqual(['https://app.test/varnelo.apk']);
    expect(close).toHaveBeenCalledOnce();
    expect(snackText()).toBe('Installer launched for Varnelo v2.7.0!');
  });

  it('a double INSTALL in one task runs one download: one timer, one launch', async () => {
    vi.useFakeTimers();
    const { launcher } = openSheet();
    const install = button('INSTALL UPDATE NOW')!;
    // Both clicks fall in one act, before a render can take the button away, so the guard against
    // a second start cannot rely on the button being gone.
    act(() => {
      install.click();
      install.click();
    });
    expect(vi.getTimerCount()).toBe(1);
    await pass(150);
    expect(percentShown()).toBe('11%');
    await pass(15 * 150 + 400);
    expect(launcher.launched).toEqual(['https://app.test/varnelo.apk']);
  });

  // Takes the other fields from critical but names version 2.7.0, which the failure message
  // repeats.
  const offerOf = (apkDownloadUrl: string) =>
    new UpdateInfo({ ...critical, apkDownloadUrl, latestVersion: '2.7.0' });

  // In the second row app.test is merely a user name and the real host is evil.test. The last row
  // has a good link, so its failure comes from the launcher.
  it.each([
    ['a script link', offerOf('javascript:alert(1)'), true],
    ['a link with a user name before the host', offerOf('https://app.test@evil.test/x.apk'), true],
    ['a link on another host', offerOf('https://evil.test/varnelo.apk'), true],
    ['a link the launcher refuses', offerOf('/varnelo.apk'), false],
  ])('says so when %s cannot be opened, and keeps the offer', async (_name, info, allowed) => {
    vi.useFakeTimers();
    const { update, launcher, close } = openSheet(info);
    // This replacement records nothing, so the empty launched list below holds for the refused row
    // too.
    if (!allowed) launcher.launch = async () => false;
    fireEvent.click(button('INSTALL UPDATE NOW')!);
    await pass(16 * 150 + 400);
    expect(launcher.launched).toEqual([]);
    expect(close).toHaveBeenCalledOnce();
    expect(snackText()).toBe('Could not open the installer for Varnelo v2.7.0. Try again later.');
    expect(update.hasUpdate).toBe(true);
  });

  // Eight ticks are 1200 ms, halfway through the run. Closing has to clear the timer, since 10
  // seconds more would otherwise cover the remaining 1600 ms and launch the package.
  it('closing while verifying stops the timer: nothing launched, the offer stays', async () => {
    vi.useFakeTimers();
    const { update, launcher } = openSheet();
    fireEvent.click(button('INSTALL UPDATE NOW')!);
    await pass(8 * 150);
    expect(statusShown()).toBe('Verifying SHA-256 integrity hash & package signature...');
    fireEvent.click(button('Close')!);
    expect(vi.getTimerCount()).toBe(0);
    await pass(10_000);
    expect(launcher.launched).toEqual([]);
    expect(snackText()).toBeNull();
    expect(update.hasUpdate).toBe(true);
    // Close is not a dismissal, so the banner goes on showing the offer.
    expect(update.showsBanner).toBe(true);
  });
});

describe('InAppUpdateModal.show', () => {
  it('opens a labelled sheet and settles when it closes; a new sheet starts from Ready', async () => {
    const { update } = newService();
    update.simulateOtaUpdate();
    render(<OverlayHost />);
    // The first round closes the sheet in the middle of a download; the second finds the install
    // button again, so no progress carries over between sheets.
    for (let round = 0; round < 2; round++) {
      let settled = false;
      // The flag shows that the promise is still pending while the sheet is open, which awaiting
      // it could not.
      const shown = InAppUpdateModal.show(update.latestUpdate!, { update }).then(() => {
        settled = true;
      });
      const sheet = await screen.findByRole('dialog', { name: 'Varnelo update' });
      expect(button('INSTALL UPDATE NOW')).toBeTruthy();
      if (round === 0) fireEvent.click(button('INSTALL UPDATE NOW')!);
      expect(settled).toBe(false);
      fireEvent.click(button('Close')!);
      await shown;
      expect(sheet.isConnected).toBe(false);
    }
  });
});
