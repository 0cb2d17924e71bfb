// @vitest-environment node
// An answer past the body cap is malformed: the read stops at the cap and the call falls back,
// long before its time limit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  startStreamingServer,
  type Stream,
  type StreamingServer,
} from '../../test-fixtures/streamingServer';
import { fallbackLotIds } from '../../test-fixtures/fallbackLotIds';
import { refusedPort } from '../../test-fixtures/testBackend';
import { config } from '../config';
import { ApiService } from './apiService';

let server: StreamingServer;
/**
 * The copy is taken while the module loads, before the hook below changes `config`, so the last
 * hook can put the old values back. It is shallow, which is enough here because the hook replaces
 * plain top-level fields.
 */
const saved = { ...config };
const api = new ApiService();
const hostedLimitMs = 4000;

beforeAll(async () => {
  server = await startStreamingServer();
  config.backendBaseUrl = server.url;
  // The development server is pointed at a port that refuses connections, so a second attempt
  // there ends quickly. It can neither supply lots of its own nor add much to the time measured
  // below.
  config.localBackendHost = '127.0.0.1';
  config.localBackendPort = await refusedPort();
});
afterAll(async () => {
  Object.assign(config, saved);
  await server.close();
});

/**
 * The text is plain ASCII, about 350 characters, so its length in characters is also its length in
 * bytes. The `totalBytes` of the 5,000-lot test relies on that.
 */
const lot = JSON.stringify({
  id: 'lot_x',
  title: 'Baled Old Corrugated Containers (OCC #11 Grade)',
  description: 'Mill size high-density bales of 100% corrugated packaging, moisture <12%.',
  category: 'paper',
  estimated_weight_kg: 2100,
  co2_saved_kg: 7182.0,
  location: 'Bengaluru, KA',
  owner_wallet: '0x976EA74026E726554dB657fA54763abd0C3a0aa9',
  created_at: '2026-12-19T18:30:00Z',
});
/** A valid lot list of `bytes` bytes, served as windows-1252 (the slowest charset to decode). */
const lots = (bytes: number | null, declareLength = false): Stream => ({
  contentType: 'application/json; charset=windows-1252',
  head: '[',
  filler: `${lot},`,
  tail: `${lot}]`,
  totalBytes: bytes,
  declareLength,
});

describe('answers past the body cap', () => {
  it.each<[string, Stream]>([
    ['20 MB with its length declared', lots(20_000_000, true)],
    ['20 MB without a length', lots(20_000_000)],
    ['without end', lots(null)],
  ])('a lot list of %s gives the fallback lots at once', async (_label, stream) => {
    server.on('/api/materials', stream);
    const started = performance.now();
    const result = await api.getMaterials();
    const tookMs = performance.now() - started;
    expect(result.map((l) => l.id)).toEqual(fallbackLotIds);
    // Ended by the cap, not by the 4 s limit.
    expect(tookMs).toBeLessThan(hostedLimitMs);
  });

  it('reads a catalogue of 5,000 lots, well under the cap', async () => {
    // 5,000 lots of about 350 bytes, with their commas, come to roughly 1.8 MB. The whole body
    // goes into `head`, and `totalBytes` equals its length, so no filler is asked for.
    const fiveThousand = `[${Array(5000).fill(lot).join(',')}]`;
    server.on('/api/materials', {
      contentType: 'application/json; charset=windows-1252',
      head: fiveThousand,
      totalBytes: fiveThousand.length,
      declareLength: true,
    });
    const result = await api.getMaterials();
    expect(result).toHaveLength(5000);
    // Looking at the last lot as well shows that the end of the list was read with its fields
    // intact, which the count alone would not.
    expect(result[4999]?.title).toBe('Baled Old Corrugated Containers (OCC #11 Grade)');
  });
});
