// The first frame in the HTML: at build time the onboarding frame and the shell's frame (see
// src/app/firstFrames.tsx) are rendered from the app's components and written into index.html,
// with two small inline scripts (allowed by their hashes in the content security policy, see
// csp.ts). The first, in the head, reads the two stored profile values the app root decides on,
// sets the theme and, for an onboarded profile, starts the shell's code and styles at once (the
// styles block rendering, the shell's frame needs them). The second, after the frames, puts the
// chosen frame into #app. The page paints it before any module has run; the app's first render
// then takes over those elements, so a new profile sees onboarding at once and an onboarded one
// never sees it.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import preact from '@preact/preset-vite';
import { createServer, type Plugin, type ResolvedConfig, type Rollup } from 'vite';

import { lightPalette, darkPalette } from '../src/theme/appTheme.ts';

const framesModule = '/src/app/firstFrames.tsx';
const shellModule = '/src/app/MainNavigationShell.tsx';
/** The profile keys and their kind, read in the order the profile service reads them. */
const profileKeys = { isDark: 'app_is_dark', onboarded: 'app_onboarded' } as const;

interface Frames {
  onboarding: string;
  shell: string;
}

/** Renders the frames with a throw-away server that loads the app's modules as the build does. */
async function renderFrames(config: ResolvedConfig): Promise<Frames> {
  const server = await createServer({
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    configFile: false,
    logLevel: 'warn',
    plugins: [preact({ prefreshEnabled: false })],
    // virtua's React import goes through preact/compat like in the app build.
    ssr: { noExternal: ['virtua'] },
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule(framesModule)) as {
      renderFirstFrames(): Frames;
    };
    return module.renderFirstFrames();
  } finally {
    await server.close();
  }
}

const unescapeAttribute = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/**
 * Style attributes would need 'unsafe-inline' in the policy: each distinct one becomes a
 * data-first-style="N" attribute and a rule of one style block instead. The app's first render
 * removes the attribute and sets the same style through the CSS object model.
 */
export function hoistStyleAttributes(html: string, rules: Map<string, number>): string {
  return html.replace(/ style="([^"]*)"/g, (_all, style: string) => {
    const css = unescapeAttribute(style);
    if (/[{}<]/.test(css)) throw new Error(`a first-frame style cannot be hoisted: ${css}`);
    let number = rules.get(css);
    if (number === undefined) {
      number = rules.size;
      rules.set(css, number);
    }
    return ` data-first-style="${number}"`;
  });
}

/** The rules, behind #app so they outrank the components' class rules as the inline style did. */
export function styleRules(rules: Map<string, number>): string {
  return [...rules].map(([css, n]) => `#app [data-first-style="${n}"]{${css}}`).join('');
}

/** CSS-module class names (`_name_hash_line`) in `html` that no style sheet of `css` defines. */
export function undefinedClasses(html: string, css: string): string[] {
  const missing = new Set<string>();
  for (const [, list] of html.matchAll(/ class="([^"]*)"/g))
    for (const name of (list ?? '').split(/\s+/))
      if (/^_[\w-]+_[a-z0-9]{5}_\d+$/.test(name) && !css.includes(`.${name}`)) missing.add(name);
  return [...missing];
}

/** The head script: theme, and for an onboarded profile the shell's styles and code. */
export function headScript(shell: { css: string[]; js: string[] }): string {
  const read = (key: string) =>
    `v=localStorage.getItem(${JSON.stringify(key)});` +
    `if(v!==null){v=JSON.parse(v);if(typeof v!=="boolean")throw 0}`;
  return (
    `(function(){var d=document,r=d.documentElement,dark=true,on=false,v;` +
    // A value that is not a stored bool ends the reading, as in the profile service.
    `try{${read(profileKeys.isDark)}if(v!==null)dark=v;${read(profileKeys.onboarded)}if(v!==null)on=v}catch(e){}` +
    `r.dataset.theme=dark?"dark":"light";` +
    `var m=d.querySelector('meta[name="theme-color"]');` +
    `if(m)m.content=${JSON.stringify(darkPalette.page)};if(m&&!dark)m.content=${JSON.stringify(lightPalette.page)};` +
    `r.dataset.firstFrame=on?"shell":"onboarding";if(!on)return;` +
    `function add(rel,href){var l=d.createElement("link");l.rel=rel;l.href=href;l.crossOrigin="";` +
    `if(rel==="stylesheet")l.setAttribute("blocking","render");d.head.appendChild(l)}` +
    `${JSON.stringify(shell.css)}.forEach(function(h){add("stylesheet",h)});` +
    `${JSON.stringify(shell.js)}.forEach(function(h){add("modulepreload",h)})})()`
  );
}

/** The body script: the chosen frame into the empty #app, then the frames out of the page. */
export const bodyScript =
  `(function(){var d=document,r=d.documentElement,f=r.dataset.firstFrame,a=d.getElementById("app");` +
  `d.querySelectorAll("template[data-first-frame]").forEach(function(t){` +
  `if(t.dataset.firstFrame===f&&a&&!a.firstChild)a.appendChild(t.content.cloneNode(true));t.remove()});` +
  `delete r.dataset.firstFrame})()`;

/** The shell chunk's own files and those of the chunks it imports (not the entry's). */
type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;
type OutputAsset = Rollup.OutputAsset;

function shellFiles(bundle: OutputBundle, base: string) {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const shell = chunks.find((c) => c.facadeModuleId?.endsWith(shellModule));
  if (!shell) return null;
  const entry = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
  const js: string[] = [];
  const css: string[] = [];
  const visit = (chunk: OutputChunk) => {
    if (entry.has(chunk.fileName) || js.includes(base + chunk.fileName)) return;
    js.push(base + chunk.fileName);
    const meta = (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } })
      .viteMetadata;
    for (const file of meta?.importedCss ?? []) css.push(base + file);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(shell);
  return { js, css };
}

const cssText = (bundle: OutputBundle) =>
  Object.values(bundle)
    .filter((a): a is OutputAsset => a.type === 'asset' && a.fileName.endsWith('.css'))
    .map((a) => String(a.source))
    .join('\n');

export function firstFramePlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'varnelo:first-frame',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // Vite writes index.html into the bundle in its own generateBundle; the policy plugin, after
    // this one in the list, hashes what this one adds.
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html'];
        // Other pages built with this configuration (the benchmark's empty page) have no frames.
        if (!page || page.type !== 'asset' || !existsSync(join(config.root, framesModule))) return;
        let html = String(page.source);
        const files = shellFiles(bundle, config.base);
        if (!files) this.error(`no chunk for ${shellModule}: the first frames need it`);
        const frames = await renderFrames(config);
        const missing = undefinedClasses(`${frames.onboarding}${frames.shell}`, cssText(bundle));
        if (missing.length)
          this.error(`first-frame classes no built style sheet defines: ${missing.join(' ')}`);
        const rules = new Map<string, number>();
        const onboarding = hoistStyleAttributes(frames.onboarding, rules);
        const shell = hoistStyleAttributes(frames.shell, rules);

        const entryScript = /<script type="module"[^>]*><\/script>/;
        if (!entryScript.test(html)) this.error('index.html has no module script');
        html = html.replace(
          entryScript,
          (tag) =>
            `<style>${styleRules(rules)}</style>\n    <script>${headScript(files)}</script>\n    ${tag}`,
        );
        const app = '<div id="app"></div>';
        if (!html.includes(app)) this.error(`index.html has no ${app}`);
        html = html.replace(
          app,
          `${app}\n    <template data-first-frame="onboarding">${onboarding}</template>` +
            `\n    <template data-first-frame="shell">${shell}</template>` +
            `\n    <script>${bodyScript}</script>`,
        );
        page.source = html;
      },
    },
  };
}
