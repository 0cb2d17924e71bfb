// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { setupApiBackends } from '../../test-fixtures/apiTestBackend';
import type { HttpClient, HttpRequest } from '../lib/http';
import { ApiService, type CallOptions } from './apiService';

const servers = setupApiBackends();

/**
 * The result is `unknown` because these tests look at the requests made, not at what the operation
 * answers.
 */
type Call = (api: ApiService, options: CallOptions) => Promise<unknown>;

/**
 * The options go last, after the operation's own arguments. A new operation that takes a signal
 * needs an entry here to be covered.
 */
const operations: [string, Call][] = [
  ['getMaterials', (api, o) => api.getMaterials(o)],
  ['getOrganizations', (api, o) => api.getOrganizations(o)],
  ['getMCXCommodities', (api, o) => api.getMCXCommodities(o)],
  ['getMcxOracle', (api, o) => api.getMcxOracle(o)],
  ['analyzeImageBase64', (api, o) => api.analyzeImageBase64('dGVzdA==', o)],
  ['parseIndicVoice', (api, o) => api.parseIndicVoice('50 kilo tamba', o)],
  ['readIndicVoice', (api, o) => api.readIndicVoice('50 kilo tamba', o)],
  ['getFraudAudit', (api, o) => api.getFraudAudit('0xa', '0xb', 'copper', 10, 5, o)],
  ['getMatchmaking', (api, o) => api.getMatchmaking('copper', 'Pune', 10, o)],
  [
    'calculateCPCBLiability',
    (api, o) => api.calculateCPCBLiability('Acme', 'FMCG', 'plastic', 'P-1', 'MH', 12, o),
  ],
  ['verifyAndTransfer', (api, o) => api.verifyAndTransfer('lot_cu_02', o)],
];

describe('a cancelled operation', () => {
  it.each(operations)(
    '%s hands the caller’s signal to every request it makes',
    async (_name, call) => {
      const seen: HttpRequest[] = [];
      // A transport that, like the real one, rejects once its signal is aborted.
      const transport: HttpClient = (request) => {
        seen.push(request);
        return new Promise((_resolve, reject) => {
          const abort = () => reject(new DOMException('cancelled', 'AbortError'));
          // An already aborted signal does not fire `abort` again, so it has to be tested first.
          // Without this line a request made after the cancel would stay pending and the test
          // would hang at `await answer`.
          if (request.signal?.aborted) abort();
          request.signal?.addEventListener('abort', abort);
        });
      };
      const caller = new AbortController();
      const answer = call(new ApiService(transport), { signal: caller.signal });
      // One turn of the microtask queue gives the operation the chance to reach its transport
      // call. The next line needs the request to be recorded before the cancel.
      await Promise.resolve();
      expect(seen).toHaveLength(1);
      caller.abort();
      // The operation has to resolve even though its transport rejected; a rejection passed on to
      // the caller would fail the test here.
      await answer;
      // Cancelled: no second server is asked.
      expect(seen).toHaveLength(1);
      // `toBe` compares identity, so the request must carry the caller's own signal object and not
      // one derived from it.
      expect(seen[0]!.signal).toBe(caller.signal);
    },
  );

  it('stops the lot list waiting on the hosted backend and never asks the development server', async () => {
    const caller = new AbortController();
    // Aborting inside the handler places the cancel after the request has arrived and before its
    // answer, which is held back for 10 s. Without a working cancel the call would last until the
    // 4 s limit and miss the 2 s bound below.
    servers.backend.on('GET', '/api/materials', () => {
      caller.abort();
      return { body: '[]', delayMs: 10_000 };
    });
    // The development server has a valid answer ready, so a wrongly made second request would
    // succeed and be counted in its `requests`.
    servers.devServer.json('GET', '/api/materials', '[]');
    const started = performance.now();
    await new ApiService().getMaterials({ signal: caller.signal });
    // Settled by the cancel, long before the hosted limit of 4 s.
    expect(performance.now() - started).toBeLessThan(2000);
    expect(servers.backend.requests).toHaveLength(1);
    expect(servers.devServer.requests).toHaveLength(0);
  });
});
