/*
 * Runs the profile sheet inside a real overlay host, over a user state and an update service that
 * share one in-memory store. Each test opens the sheet through openSheet, acts on it as a user
 * would, then compares the user state and the raw stored text. Together they pin down that SAVE is
 * what commits the pending values, while the other ways out leave state and storage as they were.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';

import { memoryPreferences, MemoryStorage } from '../../platform/preferences';
import { UpdateService } from '../../services/updateService';
import { UserRole, UserStateService } from '../../services/userStateService';
import { OverlayHost } from '../../ui/overlays';
import { setupOverlayTests } from '../../../test-fixtures/overlayTestSetup';
import { showProfileEditSheet } from './ProfileEditSheet';

setupOverlayTests();

/**
 * Raw stored text, which is JSON: strings carry their own quotes and the role is a number. Here 1
 * reads back as Recycler, and saving OEM writes 2.
 */
const stored = {
  app_user_name: '"Ravi Scrap Co"',
  app_spcb_hub: '"GPCB (Sanand / Ahmedabad Zone)"',
  app_user_role: '1',
  app_language: '"ta"',
};

/**
 * Seeds the store before the user state is created, so that its load finds the values.
 */
async function openSheet(values: Record<string, string> = stored) {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(values)) storage.items.set(key, value);
  const preferences = memoryPreferences(storage).provider;
  const userState = new UserStateService(preferences);
  // The stored values arrive asynchronously, and the sheet copies them into its pending values
  // only once, on its first render. Opening it before the version has risen above 0 could show
  // values from before the load.
  await waitFor(() => expect(userState.version).toBeGreaterThan(0));
  // An update service that is never asked here: nothing answers on this address.
  const updates = new UpdateService(preferences, () => Promise.reject(new Error('offline')));
  render(<OverlayHost />);
  let closed = false;
  // Inside act, so the host's key and history handlers (effects) are attached on return.
  await act(async () => {
    // Not awaited, because the promise settles only when the sheet closes and waiting here would
    // hang. The flag set afterwards lets a test see that the close reached the caller.
    void showProfileEditSheet({ userState, updates, homeShown: new AbortController().signal }).then(
      () => {
        closed = true;
      },
    );
  });
  const sheet = screen.getByRole('dialog', { name: 'Edit profile and preferences' });
  return { storage, userState, sheet, isClosed: () => closed };
}

const nameField = (sheet: HTMLElement) =>
  within(sheet).getByLabelText('YOUR NAME OR ENTERPRISE') as HTMLInputElement;
const hubField = (sheet: HTMLElement) =>
  within(sheet).getByLabelText('SPCB JURISDICTION') as HTMLSelectElement;
/**
 * Returns the labels of all pressed buttons in a group, so comparing with a one-entry list also
 * proves that no second choice is selected.
 */
const pressed = (sheet: HTMLElement, group: string) =>
  within(within(sheet).getByRole('group', { name: group }))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

/** Changes every pending value. */
function editEverything(sheet: HTMLElement) {
  fireEvent.input(nameField(sheet), { target: { value: 'Someone Else' } });
  fireEvent.change(hubField(sheet), { target: { value: 'TSPCB (Hyderabad Cluster)' } });
  fireEvent.click(within(sheet).getByRole('button', { name: 'OEM' }));
  fireEvent.click(within(sheet).getByRole('button', { name: 'English' }));
}

describe('profile sheet', () => {
  it('opens with the stored values', async () => {
    const { sheet } = await openSheet();
    expect(nameField(sheet).value).toBe('Ravi Scrap Co');
    expect(hubField(sheet).value).toBe('GPCB (Sanand / Ahmedabad Zone)');
    expect(pressed(sheet, 'OPERATING ROLE')).toEqual(['Recycler']);
    expect(pressed(sheet, 'LANGUAGE')).toEqual(['தமிழ்']);
  });

  // The dialog's parent element receives the click directly, which stands for a tap beside the
  // sheet.
  const scrimOf = (sheet: HTMLElement) => sheet.parentElement!;
  it.each([
    [
      'the close icon',
      (sheet: HTMLElement) => fireEvent.click(within(sheet).getByRole('button', { name: 'Close' })),
    ],
    [
      'CHECK OTA',
      (sheet: HTMLElement) =>
        fireEvent.click(within(sheet).getByRole('button', { name: 'CHECK OTA' })),
    ],
    ['a tap outside', (sheet: HTMLElement) => fireEvent.click(scrimOf(sheet))],
    ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })],
    ['system back', () => history.back()],
    [
      'a drag down',
      (sheet: HTMLElement) => {
        // The drag starts on the dialog's first child and moves down 300 px in two steps, from 100
        // through 180 to 400, under one pointer id.
        const handle = sheet.firstElementChild as HTMLElement;
        fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
        fireEvent.pointerMove(handle, { clientY: 180, pointerId: 1 });
        fireEvent.pointerMove(handle, { clientY: 400, pointerId: 1 });
        fireEvent.pointerUp(handle, { clientY: 400, pointerId: 1 });
      },
    ],
  ])('%s closes the sheet and drops every pending value', async (_path, leave) => {
    const { storage, userState, sheet, isClosed } = await openSheet();
    // A copy, since the store's own map changes in place and would otherwise be compared with
    // itself.
    const before = new Map(storage.items);
    const version = userState.version;
    editEverything(sheet);
    // Shows that the edits took hold before leaving; without it the test would pass even if
    // nothing had been changed.
    expect(pressed(sheet, 'OPERATING ROLE')).toEqual(['OEM']);
    leave(sheet);
    // Some ways out finish later than the event that starts them: going back in history is
    // asynchronous, and CHECK OTA closes the sheet from its check's callback.
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(screen.queryByRole('dialog', { name: 'Edit profile and preferences' })).toBeNull();
    // An unchanged version, next to the unchanged role and store, shows that leaving did not
    // update the user state even briefly.
    expect(userState.version).toBe(version);
    expect(userState.role).toBe(UserRole.recycler);
    expect(new Map(storage.items)).toEqual(before);
  });

  // Surrounding spaces are trimmed on saving. A name of spaces alone is stored as an empty string,
  // and the display name then falls back to a general one.
  it.each([
    { typed: '  Asha Metals  ', name: 'Asha Metals', display: 'Asha Metals' },
    { typed: '   ', name: '', display: 'Corporate Enterprise User' },
  ])('SAVE stores $typed as $name with the other pending values', async (testCase) => {
    const { storage, userState, sheet, isClosed } = await openSheet();
    fireEvent.input(nameField(sheet), { target: { value: testCase.typed } });
    fireEvent.change(hubField(sheet), { target: { value: 'TSPCB (Hyderabad Cluster)' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'OEM' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'English' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'SAVE PROFILE CHANGES' }));
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(userState.displayName).toBe(testCase.display);
    // Writing to the store may lag behind the close, so the hub key is waited for. The other three
    // keys are read straight after it and must be stored by then.
    await waitFor(() =>
      expect(storage.items.get('app_spcb_hub')).toBe('"TSPCB (Hyderabad Cluster)"'),
    );
    expect(storage.items.get('app_user_name')).toBe(JSON.stringify(testCase.name));
    expect(storage.items.get('app_user_role')).toBe('2');
    expect(storage.items.get('app_language')).toBe('"en"');
  });

  it('SAVE with nothing changed still stores every key and notifies once', async () => {
    const { storage, userState, sheet } = await openSheet();
    const listener = vi.fn();
    userState.addListener(listener);
    // Emptied so that the entries found later can only come from this save, not from the seeding.
    storage.items.clear();
    fireEvent.click(within(sheet).getByRole('button', { name: 'SAVE PROFILE CHANGES' }));
    // Checked without waiting: the save notifies during the click, once for all four values
    // together.
    expect(listener).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(storage.items.get('app_spcb_hub')).toBeDefined());
    // Limited to the seeded keys, so other entries in the shared store do not affect the
    // comparison.
    expect(Object.fromEntries([...storage.items].filter(([k]) => k in stored))).toEqual(stored);
  });

  it('a tap on the selected language keeps it selected', async () => {
    const { sheet } = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: 'தமிழ்' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'தமிழ்' }));
    expect(pressed(sheet, 'LANGUAGE')).toEqual(['தமிழ்']);
  });

  it('an unlisted stored hub reads as the default and is kept unless another is picked', async () => {
    // Atlantis Hub is not a listed hub, so the select sits on its hidden placeholder, whose text
    // is the default hub, while the pending value remains Atlantis Hub.
    const { storage, sheet } = await openSheet({ ...stored, app_spcb_hub: '"Atlantis Hub"' });
    const hub = hubField(sheet);
    expect(hub.options[hub.selectedIndex]?.textContent).toBe('DPCC (Delhi NCR Hub)');
    fireEvent.click(within(sheet).getByRole('button', { name: 'SAVE PROFILE CHANGES' }));
    // A fixed pause, because the key already holds the expected value: waitFor would succeed at
    // once, before a wrong write had time to land.
    await new Promise((r) => setTimeout(r, 20));
    expect(storage.items.get('app_spcb_hub')).toBe('"Atlantis Hub"');
  });
});
