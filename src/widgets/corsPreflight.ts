// Component tests run in happy-dom, whose fetch behaves like a browser's: a JSON POST to the
// test backend (and even a GET) is preceded by a CORS preflight, which a real backend serving this app answers.
import type { TestBackend } from '../../test-fixtures/testBackend';

export function allowPreflight(backend: TestBackend, ...paths: string[]): void {
  for (const path of paths) {
    backend.on('OPTIONS', path, {
      status: 204,
      headers: {
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'Content-Type',
      },
    });
  }
}

/** The POST requests the app made to `path`, preflights left out. */
export function postsTo(backend: TestBackend, path: string) {
  return backend.requests.filter((r) => r.method === 'POST' && r.path === path);
}
