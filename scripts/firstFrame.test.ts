/*
 * Evaluates the generated inline scripts as strings, with a substitute `document` passed in while
 * `localStorage` stays the test environment's global one. The head script's outcome is compared
 * with what UserStateService reads from that same storage, so the two readings cannot drift apart
 * unnoticed. The body script runs on a real detached document, because it clones template content.
 * The remaining tests pass plain strings to the helpers that hoist styles and look for undefined
 * classes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { TextPreferences } from '../src/platform/preferences';
import { UserStateService } from '../src/services/userStateService';
import {
  bodyScript,
  headScript,
  hoistStyleAttributes,
  styleRules,
  undefinedClasses,
} from './firstFrame';

const shellFiles = { css: ['/assets/shell.css'], js: ['/assets/shell.js', '/assets/wallet.js'] };

// A document of its own (no window, so its links load nothing), seen by the script as `document`.
let page: Document;
/**
 * The parameter named `document` hides the global of that name inside the script; other names,
 * such as `localStorage`, still resolve globally.
 */
const run = (script: string) => new Function('document', script)(page);

beforeEach(() => {
  localStorage.clear();
  page = document.implementation.createHTMLDocument('');
  page.head.innerHTML = '<meta name="theme-color" content="#08090C">';
});
afterEach(() => localStorage.clear());

/** The profile service's reading of the same storage. */
async function serviceReads(): Promise<{ isDarkMode: boolean; hasOnboarded: boolean }> {
  const service = new UserStateService(() => Promise.resolve(new TextPreferences(localStorage)));
  // Loading starts with construction and is asynchronous. The zero timeout lets the pending
  // promise callbacks finish; without it the getters could still give their defaults.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { isDarkMode: service.isDarkMode, hasOnboarded: service.hasOnboarded };
}

/**
 * Runs the head script against a stand-in document that records what it is asked to do (a real
 * one would try to load the style sheet).
 */
function runHead() {
  const dataset: Record<string, string> = {};
  const meta = { content: '#08090C' };
  const links: [string, string, string | null][] = [];
  const stand = {
    documentElement: { dataset },
    // Only this exact selector finds the meta element. With another one the script would skip the
    // colour, and the light cases would fail on `themeColor`.
    querySelector: (selector: string) => (selector === 'meta[name="theme-color"]' ? meta : null),
    createElement: () => {
      const attributes: Record<string, string> = {};
      return {
        rel: '',
        href: '',
        crossOrigin: null,
        attributes,
        setAttribute: (k: string, v: string) => (attributes[k] = v),
      };
    },
    head: {
      // The values are copied at the moment of appending, so `blocking` must be set before the
      // link enters the head. An absent attribute is recorded as null.
      appendChild: (l: { rel: string; href: string; attributes: Record<string, string> }) =>
        links.push([l.rel, l.href, l.attributes.blocking ?? null]),
    },
  };
  new Function('document', headScript(shellFiles))(stand);
  return { dataset, themeColor: meta.content, links };
}

describe('the head script', () => {
  // A bad value ends the reading but keeps what was read before it. With the theme stored as '0',
  // the number 0 is rejected before the onboarded key is reached, giving dark onboarding despite
  // the stored 'true'. With the theme 'false' and onboarded '{', light is already set, so the
  // result is light onboarding.
  it.each([
    { name: 'nothing stored', storage: {} },
    { name: 'onboarded', storage: { app_onboarded: 'true' } },
    { name: 'onboarded, light', storage: { app_onboarded: 'true', app_is_dark: 'false' } },
    { name: 'light, not onboarded', storage: { app_is_dark: 'false', app_onboarded: 'false' } },
    { name: 'onboarded as a number', storage: { app_onboarded: '1' } },
    { name: 'onboarded as a string', storage: { app_onboarded: '"true"' } },
    { name: 'a broken theme value', storage: { app_is_dark: 'tru', app_onboarded: 'true' } },
    { name: 'a theme of the wrong kind', storage: { app_is_dark: '0', app_onboarded: 'true' } },
    { name: 'a broken onboarded value', storage: { app_is_dark: 'false', app_onboarded: '{' } },
  ])('decides as the profile service does: $name', async ({ storage }) => {
    for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
    const head = runHead();
    const { isDarkMode, hasOnboarded } = await serviceReads();
    expect(head.dataset.theme).toBe(isDarkMode ? 'dark' : 'light');
    expect(head.dataset.firstFrame).toBe(hasOnboarded ? 'shell' : 'onboarding');
    expect(head.themeColor).toBe(isDarkMode ? '#08090C' : '#FAF8F5');
    // The order counts too: style sheets come before module preloads, and only the style sheet
    // blocks rendering. Without onboarding the script returns before adding a link.
    expect(head.links).toEqual(
      hasOnboarded
        ? [
            ['stylesheet', '/assets/shell.css', 'render'],
            ['modulepreload', '/assets/shell.js', null],
            ['modulepreload', '/assets/wallet.js', null],
          ]
        : [],
    );
  });

  it('a storage that cannot be read gives the defaults', () => {
    const getItem = Storage.prototype.getItem;
    // `localStorage` inherits `getItem` from the prototype, so replacing it here reaches the
    // script's own calls.
    Storage.prototype.getItem = () => {
      throw new Error('storage disabled');
    };
    let head;
    // The prototype is shared by the whole test file, so the original method must come back even
    // if the script throws.
    try {
      head = runHead();
    } finally {
      Storage.prototype.getItem = getItem;
    }
    expect(head.dataset).toEqual({ theme: 'dark', firstFrame: 'onboarding' });
  });
});

describe('the body script', () => {
  const markup = (app: string) =>
    `<div id="app">${app}</div>` +
    '<template data-first-frame="onboarding"><p>onboarding</p></template>' +
    '<template data-first-frame="shell"><p>shell</p></template>';

  it.each([
    { chosen: 'onboarding', app: '', shown: '<p>onboarding</p>' },
    { chosen: 'shell', app: '', shown: '<p>shell</p>' },
    // Something already in #app (a second run) is left alone.
    { chosen: 'shell', app: '<p>app</p>', shown: '<p>app</p>' },
  ])('puts the $chosen frame into #app and removes both', ({ chosen, app, shown }) => {
    page.body.innerHTML = markup(app);
    // Set by hand here; on the page the head script leaves this value for the body script.
    page.documentElement.dataset.firstFrame = chosen;
    run(bodyScript);
    expect(page.getElementById('app')?.innerHTML).toBe(shown);
    // Both templates go even when #app was already filled and nothing was cloned.
    expect(page.querySelectorAll('template').length).toBe(0);
    expect(page.documentElement.dataset.firstFrame).toBeUndefined();
  });
});

describe('style attributes of the frames', () => {
  it('become numbered rules, one per distinct style, with the entities undone', () => {
    // One map serves both calls, which keeps the numbers unique across frames: the repeated accent
    // style gets 0 again, while the font style got 1, the map's size when it was added.
    const rules = new Map<string, number>();
    const first = hoistStyleAttributes(
      '<p style="--accent:#00E599;">a</p><i style="font-family:&quot;x&quot; &amp; y;">b</i>',
      rules,
    );
    const second = hoistStyleAttributes('<p style="--accent:#00E599;">c</p>', rules);
    expect(first).toBe('<p data-first-style="0">a</p><i data-first-style="1">b</i>');
    expect(second).toBe('<p data-first-style="0">c</p>');
    expect(styleRules(rules)).toBe(
      '#app [data-first-style="0"]{--accent:#00E599;}#app [data-first-style="1"]{font-family:"x" & y;}',
    );
  });

  it('refuses a style that could end its rule', () => {
    // Placed in a rule, this text would close it after `color:red` and open a second rule for
    // every `p`.
    expect(() => hoistStyleAttributes('<p style="color:red}p{color:blue">', new Map())).toThrow(
      /cannot be hoisted/,
    );
  });
});

describe('undefinedClasses', () => {
  it('names the module classes no style sheet has, and ignores the others', () => {
    // Only names shaped like `_name_hash_line` with a five-character hash are looked up, so the
    // two lucide names pass although the style sheet lacks them.
    const html = '<p class="_screen_11898_1 lucide lucide-sun _gone_abcde_7"></p>';
    expect(undefinedClasses(html, '._screen_11898_1{display:flex}')).toEqual(['_gone_abcde_7']);
  });
});
