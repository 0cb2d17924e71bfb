/*
 * Checks the policy text built from the app's settings, both with defaults and with VITE_
 * overrides. Most tests parse the text into a map through directives() and compare whole source
 * lists, so an extra source fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';

import { appConfigFrom } from '../src/config';
import { contentSecurityPolicy } from './csp';

/** The policy as a map of directive to its sources. */
function directives(vars: Record<string, string>, hashes: string[] = []) {
  const policy = contentSecurityPolicy(appConfigFrom(vars), hashes);
  return new Map(
    policy.split('; ').map((directive) => {
      // For example, "script-src 'self'" becomes the key script-src with the list ["'self'"]; the
      // quotes stay part of the source.
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources] as const;
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('allows scripts only from the app, nothing embedded, no base and only its own styles', () => {
    const csp = directives({}, ['sha256-abc=']);
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(csp.get('style-src')).toEqual(["'self'", "'sha256-abc='"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('base-uri')).toEqual(["'none'"]);
    expect(csp.get('default-src')).toEqual(["'self'"]);
    // Compared as whole sources, so '*' here means the bare wildcard and not a star inside a host
    // name.
    const all = [...csp.values()].flat();
    for (const loose of ["'unsafe-inline'", "'unsafe-eval'", '*', 'data:'])
      expect(all).not.toContain(loose);
    // Any https host only for data (the photos); scripts, styles, pictures and frames stay named.
    const anyHttps = [...csp].filter(([, sources]) => sources.includes('https:'));
    expect(anyHttps.map(([name]) => name)).toEqual(['connect-src']);
    // A meta tag cannot carry it; the header adds it.
    expect(csp.has('frame-ancestors')).toBe(false);
  });

  it('lets inline scripts run only by their hashes', () => {
    const policy = contentSecurityPolicy(appConfigFrom({}), [], ['sha256-one=', 'sha256-two=']);
    // The closing semicolon pins the end of the directive, so no further source can follow the two
    // hashes.
    expect(policy).toContain("script-src 'self' 'sha256-one=' 'sha256-two=';");
  });

  it('connects to any https origin (photos may be on any host) and to the local-development ones', () => {
    expect(directives({}).get('connect-src')).toEqual([
      "'self'",
      'https:',
      'http://localhost:5000',
      'http://localhost:3000',
    ]);
    expect(directives({}).get('img-src')).toEqual([
      "'self'",
      'blob:',
      'https://images.unsplash.com',
      'https://api.varnelo.in',
    ]);
  });

  it('follows the VITE_ overrides of a build, and keeps out what is not an http(s) origin', () => {
    const csp = directives({
      VITE_BACKEND_BASE_URL: 'http://127.0.0.1:9000/ignored/path',
      VITE_WEB_APP_BASE_URL: 'https://web.example.test',
      VITE_LOCAL_BACKEND_HOST: '127.0.0.1',
      VITE_LOCAL_BACKEND_PORT: '5001',
      VITE_LOCAL_WEB_PORT: '3001',
      VITE_AMOY_RPC_ENDPOINTS: 'http://127.0.0.1:8545/rpc, javascript:alert(1), not a url',
    });
    // The backend loses its path, the https web app is already covered by https:, and the last two
    // RPC entries are dropped: one has another scheme, the other does not parse.
    expect(csp.get('connect-src')).toEqual([
      "'self'",
      'https:',
      'http://127.0.0.1:9000',
      'http://127.0.0.1:5001',
      'http://127.0.0.1:3001',
      'http://127.0.0.1:8545',
    ]);
    expect(csp.get('img-src')).toContain('http://127.0.0.1:9000');
  });
});
