/*
 * Checks that the chosen theme lands on the root element, and that the attribute enabling colour
 * transitions is set only for an animated change and removed afterwards. The applyTheme tests use
 * detached roots and drive the end of a switch with hand-made events or faked timeouts. The last
 * suite renders the app, which writes to the document's own html element, so that element is put
 * back after each test.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { memoryPreferences } from '../platform/preferences';
import { UserStateService } from '../services/userStateService';
import { applyTheme, VarneloApp } from './VarneloApp';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  const html = document.documentElement;
  html.dataset.theme = 'dark';
  delete html.dataset.themeSwitching;
});

/** The browser's end of a transition on `target`, bubbling like the real one. */
function transitionEnd(target: Element, propertyName: string) {
  const event = new Event('transitionend', { bubbles: true });
  // A plain Event has no propertyName, yet the listener reads it to pick out the background
  // transition, so it is defined on the instance.
  Object.defineProperty(event, 'propertyName', { value: propertyName });
  target.dispatchEvent(event);
}

function freshRoot() {
  const root = document.createElement('div');
  root.dataset.theme = 'dark';
  // The child provides an event source whose transition end bubbles up to the root.
  root.append(document.createElement('span'));
  return root;
}

/**
 * Only the attribute's presence counts, not its value.
 */
const switching = (root: HTMLElement) => root.dataset.themeSwitching !== undefined;

describe('applyTheme', () => {
  it.each([
    { dark: false, animate: true, theme: 'light', switching: true },
    { dark: false, animate: false, theme: 'light', switching: false },
    { dark: true, animate: true, theme: 'dark', switching: false },
  ])(
    'dark $dark, animate $animate -> $theme, transitions on: $switching',
    ({ dark, animate, theme, switching: on }) => {
      const root = freshRoot();
      applyTheme(dark, root, animate);
      expect(root.dataset.theme).toBe(theme);
      expect(switching(root)).toBe(on);
    },
  );

  it('the transitions stay on until the root background transition itself has ended', () => {
    const root = freshRoot();
    applyTheme(false, root, true);
    // Neither of these two may end the switch: the first bubbles up from a child, the second is
    // the root's own but for another property.
    transitionEnd(root.firstElementChild!, 'background-color');
    transitionEnd(root, 'color');
    expect(switching(root)).toBe(true);
    transitionEnd(root, 'background-color');
    expect(switching(root)).toBe(false);
  });

  it('a switch that sees no transition end turns them off after one second', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const root = freshRoot();
    applyTheme(false, root, true);
    // Steps to either side of the 1000 ms limit: still on at 999, off at 1000.
    vi.advanceTimersByTime(999);
    expect(switching(root)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(switching(root)).toBe(false);
  });

  it('a second switch during the first keeps them on for its own full time', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const root = freshRoot();
    applyTheme(false, root, true);
    vi.advanceTimersByTime(600);
    applyTheme(true, root, true);
    // The second switch starts at 600 ms, so it may last until 1600. At 1599 the attribute is
    // still there; a surviving first timer would have removed it at 1000.
    vi.advanceTimersByTime(999);
    expect(switching(root)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(switching(root)).toBe(false);
  });
});

describe('VarneloApp theme', () => {
  it('a stored light theme applies at start without easing; a toggle eases', async () => {
    const { storage, provider } = memoryPreferences();
    storage.setItem('app_is_dark', 'false');
    const userState = new UserStateService(provider);
    // Gives pending promise callbacks a turn before rendering, so the stored theme is in place
    // when it is first applied.
    await new Promise((r) => setTimeout(r, 0));
    render(<VarneloApp userState={userState} />);
    const html = document.documentElement;
    expect(html.dataset.theme).toBe('light');
    expect(switching(html)).toBe(false);
    act(() => userState.toggleTheme());
    expect(html.dataset.theme).toBe('dark');
    expect(switching(html)).toBe(true);
  });
});
