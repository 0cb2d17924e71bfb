/*
 * Checks that the app's first render adopts markup drawn at build time instead of building its
 * own. Each test loads a string from `renderFirstFrames` into a fresh container through
 * `pageWith`, notes some of its elements, then renders `VarneloApp` into that same container and
 * looks at what is there afterwards. The container is shared at module level so that `afterEach`
 * can clean up even when a test fails.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';

import { hoistStyleAttributes } from '../../scripts/firstFrame';
import { storedProfile } from '../../test-fixtures/storedProfile';
import { renderFirstFrames } from './firstFrames';
import { lazyModule } from './lazyModule';
import * as shellExports from './MainNavigationShell';
import type { RenderScreen } from './MainNavigationShell';
import { VarneloApp } from './VarneloApp';

let container: HTMLElement | null = null;
afterEach(() => {
  // Unmount before removing: taking the element out of the document alone would leave the tree
  // mounted and its effect cleanups unrun.
  if (container) render(null, container);
  container?.remove();
  container = null;
});

/** A page whose #app holds `frame` the way index.html leaves it, style attributes hoisted. */
function pageWith(frame: string): HTMLElement {
  container = document.createElement('div');
  // The build's own markup, as the page's script clones it from its template.
  container.innerHTML = hoistStyleAttributes(frame, new Map());
  document.body.append(container);
  return container;
}

const screens: RenderScreen = (tab) => <section aria-label={`screen ${tab.id}`} />;

describe('the first frames from index.html', () => {
  it('the first render takes over the onboarding frame: the same elements, styles set in place', async () => {
    const page = pageWith(renderFirstFrames().onboarding);
    const drawn = [...page.querySelectorAll('*')];
    // Queries afresh on each call, so the button found after the render can be compared by
    // identity with the one found before it.
    const skipButton = () =>
      [...page.querySelectorAll('button')].find((b) => b.textContent === 'SKIP');
    const skip = skipButton();
    // Without this, two missing buttons would compare equal below, undefined with undefined.
    expect(skip).toBeDefined();
    render(<VarneloApp userState={await storedProfile({})} />, page);
    expect(page.querySelector('[data-onboarding]')).toBe(drawn[1]);
    expect(skipButton()).toBe(skip);
    expect(page.querySelectorAll('[data-first-style]').length).toBe(0);
    const slide = page.querySelector<HTMLElement>('section[aria-label]');
    expect(slide?.style.getPropertyValue('--accent')).toBe('#00E599');
    // Everything drawn is still there and nothing was added for the first slide.
    expect(drawn.every((el) => el.isConnected)).toBe(true);
  });

  it('the shell takes over its frame: the tab bar stays, the screens fill the empty tabs', async () => {
    const page = pageWith(renderFirstFrames().shell);
    const tabs = [...page.querySelectorAll('[role="tab"]')];
    expect(tabs.map((t) => t.textContent)).toEqual([
      'Command',
      'Market',
      'AI Scanner',
      'EPR Calc',
      'Field Docs',
      'Rankings',
    ]);
    // Loading up front sets `current`, so the module is already at hand in the app's first render.
    const shell = lazyModule(() => Promise.resolve(shellExports));
    await shell.load();
    await act(async () =>
      render(
        <VarneloApp
          userState={await storedProfile({ app_onboarded: 'true' })}
          shellLoader={shell}
          shell={{ renderScreen: screens }}
        />,
        page,
      ),
    );
    expect([...page.querySelectorAll('[role="tab"]')]).toEqual(tabs);
    expect(
      page.querySelector('[data-tab-panel="command"] section')?.getAttribute('aria-label'),
    ).toBe('screen command');
  });

  it('a stored light theme is patched into the frame drawn with the defaults', async () => {
    const page = pageWith(renderFirstFrames().onboarding);
    await act(async () =>
      render(<VarneloApp userState={await storedProfile({ app_is_dark: 'false' })} />, page),
    );
    // The label names the theme a press leads to, so light shows "Switch to dark theme". The
    // second check rules out the old button surviving beside the new one.
    expect(page.querySelector('[aria-label="Switch to dark theme"]')).not.toBeNull();
    expect(page.querySelector('[aria-label="Switch to light theme"]')).toBeNull();
  });
});
