// The content security policy: one policy, derived at build time from the app's settings (with
// their VITE_ overrides), written into index.html as a meta tag and sent as a header by
// `npm start` (vite preview), so it holds wherever the build is hosted.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { loadEnv, type Plugin } from 'vite';

import { appConfigFrom, type AppConfig } from '../src/config.ts';

const origin = (url: string): string | null => {
  try {
    const { protocol, origin } = new URL(url);
    return protocol === 'https:' || protocol === 'http:' ? origin : null;
  } catch {
    return null;
  }
};

const origins = (urls: readonly string[]): string[] => [
  ...new Set(urls.map(origin).filter((o): o is string => o !== null)),
];

/**
 * The policy for `config`, `styleHashes` and `scriptHashes` being the sha256 sources of the
 * page's inline styles and scripts (the first-frame scripts, scripts/firstFrame.ts).
 * Scripts only from the app's own files. Data from any https origin: a lot's photo may be on
 * any host, and it is fetched (not loaded by an <img>) so that its byte cap and time limit hold;
 * over plain http, only from the configured endpoints that use it (local development). Pictures
 * from the app, object URLs of fetched photos, the photo hosts and the backend: photos are shown
 * from their object URLs, so no other image host is needed. Nothing may be embedded, and no
 * <base> may move relative URLs.
 */
export function contentSecurityPolicy(
  config: AppConfig,
  styleHashes: readonly string[],
  scriptHashes: readonly string[] = [],
): string {
  const local = `http://${config.localBackendHost}`;
  const photos = Object.values(config.defaultLotImageUrls);
  const named = origins([
    config.backendBaseUrl,
    config.webAppBaseUrl,
    `${local}:${config.localBackendPort}`,
    `${local}:${config.localWebPort}`,
    ...config.amoyRpcEndpoints,
    ...photos,
  ]);
  const connect = ['https:', ...named.filter((o) => !o.startsWith('https:'))];
  const images = origins([...photos, config.backendBaseUrl]);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scriptHashes.map((h) => `'${h}'`)],
    ['style-src', "'self'", ...styleHashes.map((h) => `'${h}'`)],
    ['img-src', "'self'", 'blob:', ...images],
    ['connect-src', "'self'", ...connect],
    ['font-src', "'self'"],
    ['manifest-src', "'self'"],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** A directive a meta tag cannot carry: only the header has it. */
const headerOnly = "frame-ancestors 'none'";

const styleBlock = /<style\b[^>]*>([\s\S]*?)<\/style>/gi;
const scriptTag = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;
const cspMeta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/** Vite plugins: the meta tag in the built index.html, and the header from `vite preview`. */
export function contentSecurityPolicyPlugins(): Plugin[] {
  let config: AppConfig | undefined;
  let outDir = 'dist';
  return [
    {
      name: 'varnelo:csp-meta',
      apply: 'build',
      configResolved(resolved) {
        config = appConfigFrom(loadEnv(resolved.mode, resolved.envDir || resolved.root, 'VITE_'));
      },
      generateBundle: {
        order: 'post',
        handler(_options, bundle) {
          const page = bundle['index.html'];
          if (!page || page.type !== 'asset' || !config) return;
          const html = String(page.source);
          const sha256 = (text: string) =>
            `sha256-${createHash('sha256').update(text).digest('base64')}`;
          const scriptHashes: string[] = [];
          for (const [, attrs, body] of html.matchAll(scriptTag)) {
            const hasSrc = /\bsrc=/.test(attrs ?? '');
            if (hasSrc && (body ?? '').trim() !== '')
              this.error('index.html has a script with both a src and a body');
            // An inline script runs only by the hash of its exact text.
            if (!hasSrc) scriptHashes.push(sha256(body ?? ''));
          }
          const hashes = [...html.matchAll(styleBlock)].map(([, css]) => sha256(css ?? ''));
          const policy = contentSecurityPolicy(config, hashes, scriptHashes);
          const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
          // Right after the charset, before every style and script: a policy applies only to
          // what comes after it.
          const charset = /<meta charset="[^"]*"\s*\/?>/i;
          if (!charset.test(html)) this.error('index.html has no <meta charset>');
          page.source = html.replace(charset, (tag) => `${tag}\n    ${meta}`);
        },
      },
    },
    {
      name: 'varnelo:csp-header',
      configResolved(resolved) {
        outDir = resolve(resolved.root, resolved.build.outDir);
      },
      configurePreviewServer(server) {
        const policy = cspMeta.exec(readFileSync(resolve(outDir, 'index.html'), 'utf8'))?.[1];
        if (!policy) return;
        const header = `${policy}; ${headerOnly}`;
        server.middlewares.use((_req, res, next) => {
          res.setHeader('Content-Security-Policy', header);
          next();
        });
      },
    },
  ];
}
