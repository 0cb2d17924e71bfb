// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { untilReal, useFakeTimeouts } from '../../test-fixtures/fakeTimeouts';
import {
  type Answer,
  refusedPort,
  startTestBackend,
  type TestBackend,
} from '../../test-fixtures/testBackend';
import { config } from '../config';
import { type HttpClient, type HttpRequest, httpRequest } from '../lib/http';
import { parseJson, stringifyJson, type JsonObject } from '../lib/json';
import { type Launcher, RecordingLauncher } from '../platform/launcher';
import {
  MemoryStorage,
  memoryPreferences,
  type PreferencesProvider,
} from '../platform/preferences';
import { UpdateInfo, UpdateService } from './updateService';

const path = '/api/app-version';
/**
 * A copy of the settings taken before any test changes them; `afterAll` writes it back over the
 * shared object.
 */
const saved = { ...config };

// The four version endpoints, in the order the app asks them.
let web: TestBackend;
let backend: TestBackend;
let localWeb: TestBackend;
let localBackend: TestBackend;
/**
 * Holds the same four servers in the order they are asked, so an index in it is also the position
 * of an endpoint.
 */
let all: TestBackend[];

beforeAll(async () => {
  // Started once and shared by the tests, so the ports stay the same and only the answers and
  // request logs differ from test to test.
  all = await Promise.all([0, 1, 2, 3].map(() => startTestBackend()));
  [web, backend, localWeb, localBackend] = all as [
    TestBackend,
    TestBackend,
    TestBackend,
    TestBackend,
  ];
});

// `config` is one mutable object, and some tests point it at refused ports. Setting the five
// values again here keeps such a change from reaching the next test.
beforeEach(() => {
  for (const server of all) server.reset();
  config.webAppBaseUrl = web.url;
  config.backendBaseUrl = backend.url;
  config.localBackendHost = '127.0.0.1';
  config.localWebPort = localWeb.port;
  config.localBackendPort = localBackend.port;
});

// Runs after a failed test too, so fake time left by a timeout test cannot stall the real network
// requests of the next one.
afterEach(() => {
  vi.useRealTimers();
});

afterAll(async () => {
  Object.assign(config, saved);
  await Promise.all(all.map((b) => b.close()));
});

/**
 * A 200 answer with the text sent exactly as given, so a test can serve broken JSON or a number
 * written as 27.0.
 */
const doc = (json: string): Answer => ({
  status: 200,
  headers: { 'Content-Type': 'application/json' },
  body: json,
});

function serve(target: TestBackend, answer: Answer) {
  target.on('GET', path, answer);
}

/** A service over the real HTTP client, recording what it was asked to fetch. */
function makeService(
  options: { preferences?: PreferencesProvider; launcher?: Launcher; pageHost?: string } = {},
) {
  const prefs = memoryPreferences();
  const launcher = new RecordingLauncher();
  const calls: HttpRequest[] = [];
  const http: HttpClient = (request) => {
    // Recorded before the request goes out, so a refused connection still counts as asked although
    // no server ever logs it.
    calls.push(request);
    return httpRequest(request);
  };
  // The page host defaults to a loopback address, which makes the service ask all four endpoints;
  // tests of hosted pages pass their own.
  const service = new UpdateService(
    options.preferences ?? prefs.provider,
    http,
    options.launcher ?? launcher,
    () => options.pageHost ?? '127.0.0.1',
  );
  // `storage` and `launcher` are the default ones. When a test passes its own preferences or
  // launcher, the service does not use these and they record nothing.
  return { service, storage: prefs.storage, launcher, calls };
}

/**
 * Spreads the object into a plain one so that its own fields can be compared as a whole, which
 * also reveals a field that was not expected.
 */
const fields = (info: UpdateInfo | null) => (info === null ? null : { ...info });

/**
 * What a missing or null member turns into. The default code 26 equals the installed one, so a
 * document without a code never counts as newer.
 */
const defaults = {
  latestVersion: '2.6.0',
  versionCode: 26,
  isCritical: false,
  apkDownloadUrl: '/varnelo.apk',
  apkSizeMb: '48.2 MB',
  releaseNotes: ['Performance improvements and security enhancements'],
};

/**
 * Has three members more than `defaults`: the minimum version, the release date and the title.
 * They are accepted, but the comparisons expect no field for them.
 */
const fullDocument = `{
  "latest_version": "3.1.4", "version_code": 31, "is_critical": true,
  "apk_download_url": "https://cdn.example.test/v31.apk", "apk_size_mb": "51.0 MB",
  "release_notes": ["Faster scans", "Hindi voice fixes"],
  "min_supported_version": "2.4.0", "release_date": "2026-11-02", "title": "New build"
}`;

describe('UpdateInfo.fromJson', () => {
  // A row lists only what differs from `defaults`. An empty list of notes is kept as empty, while
  // null brings the default note back.
  it.each<[string, string, Partial<typeof defaults>]>([
    ['an empty object', '{}', {}],
    [
      'only a code and a name',
      '{"version_code": 27, "latest_version": "2.7.0"}',
      { versionCode: 27, latestVersion: '2.7.0' },
    ],
    [
      'nulls everywhere',
      '{"latest_version": null, "version_code": null, "is_critical": null, "apk_download_url": null, "apk_size_mb": null, "release_notes": null, "title": null, "release_date": null, "min_supported_version": null}',
      {},
    ],
    ['an empty list of notes', '{"release_notes": []}', { releaseNotes: [] }],
    ['unknown members', '{"version_code": 40, "channel": 3}', { versionCode: 40 }],
    [
      'every member',
      fullDocument,
      {
        latestVersion: '3.1.4',
        versionCode: 31,
        isCritical: true,
        apkDownloadUrl: 'https://cdn.example.test/v31.apk',
        apkSizeMb: '51.0 MB',
        releaseNotes: ['Faster scans', 'Hindi voice fixes'],
      },
    ],
  ])('reads %s', (_label, text, expected) => {
    const info = UpdateInfo.fromJson(parseJson(text) as JsonObject);
    expect(fields(info)).toEqual({ ...defaults, ...expected });
  });

  // Types must match exactly, with no conversion: 27.0 and 2.7e1 are refused although both equal
  // 27. The members that yield no field of their own are checked as well.
  it.each([
    ['version_code', '27.0'],
    ['version_code', '2.7e1'],
    ['version_code', '"27"'],
    ['version_code', 'true'],
    ['is_critical', '"true"'],
    ['is_critical', '1'],
    ['release_notes', '"Faster scans"'],
    ['release_notes', '["ok", 1]'],
    ['release_notes', '["ok", null]'],
    ['latest_version', '2.7'],
    ['apk_download_url', '{}'],
    ['apk_size_mb', '48.2'],
    ['min_supported_version', '2'],
    ['release_date', '[]'],
    ['title', '5'],
  ])('refuses "%s": %s', (key, value) => {
    // The value goes into the text unquoted, so the row's own quotes decide whether it is read as
    // a string or as a number.
    const json = parseJson(`{"${key}": ${value}}`) as JsonObject;
    expect(() => UpdateInfo.fromJson(json)).toThrow(TypeError);
  });

  it('is immutable, so one screen cannot change the notes another shows', () => {
    const first = UpdateInfo.fromJson({});
    // Pushing to a frozen array and assigning to a read-only property both throw a TypeError. The
    // last check then shows that the default notes, which further instances may share, were not
    // changed.
    expect(() => (first.releaseNotes as string[]).push('x')).toThrow(TypeError);
    expect(() => Object.assign(first, { versionCode: 99 })).toThrow(TypeError);
    expect(UpdateInfo.fromJson({}).releaseNotes).toEqual(defaults.releaseNotes);
  });

  it('writes a document that reads back the same, with an integer code', () => {
    const info = UpdateInfo.fromJson(parseJson(fullDocument) as JsonObject);
    const text = stringifyJson(info.toJson());
    // The comma right after 31 is part of the check: it rules out 31.0, which `fromJson` would
    // refuse when reading the document back.
    expect(text).toContain('"version_code":31,');
    expect(fields(UpdateInfo.fromJson(parseJson(text) as JsonObject))).toEqual(fields(info));
  });
});

describe('checkForUpdates', () => {
  it('asks the four endpoints in order with a GET and 3 s each', async () => {
    // A 500 from every server means that none of them decides, so the check has to walk the whole
    // list and end with null.
    for (const server of all) serve(server, { status: 500 });
    const { service, calls } = makeService();
    expect(await service.checkForUpdates()).toBeNull();
    expect(calls.map((c) => [c.method, c.url, c.timeoutMs, c.body, c.headers])).toEqual([
      ['GET', `${web.url}${path}`, 3000, undefined, undefined],
      ['GET', `${backend.url}${path}`, 3000, undefined, undefined],
      ['GET', `http://127.0.0.1:${localWeb.port}${path}`, 3000, undefined, undefined],
      ['GET', `http://127.0.0.1:${localBackend.port}${path}`, 3000, undefined, undefined],
    ]);
    // The servers' own view: exactly one request each, so a failed endpoint is not tried a second
    // time.
    for (const server of all)
      expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${path}`]);
  });

  // A private network address is not loopback, and the last name merely starts with "127.", so
  // testing for that prefix alone would wrongly add the development ports.
  it.each(['app.varnelo.in', '192.168.1.20', '127.example.test'])(
    'asks only the two hosted endpoints from a page served by %s',
    async (pageHost) => {
      for (const server of all) serve(server, { status: 500 });
      const { service, calls } = makeService({ pageHost });
      expect(await service.checkForUpdates()).toBeNull();
      expect(calls.map((c) => c.url)).toEqual([`${web.url}${path}`, `${backend.url}${path}`]);
      expect([localWeb, localBackend].map((b) => b.requests.length)).toEqual([0, 0]);
    },
  );

  it.each(['localhost', '127.0.0.1', '127.1.2.3', 'dev.localhost', '[::1]'])(
    'asks the development ports too from a page served by %s',
    async (pageHost) => {
      for (const server of all) serve(server, { status: 500 });
      const { service, calls } = makeService({ pageHost });
      await service.checkForUpdates();
      expect(calls).toHaveLength(4);
    },
  );

  // One failure for each stage of reading: the status, the JSON syntax and the member types. The
  // first has a readable body with code 90, so only its status can rule it out.
  const failures: [string, Answer][] = [
    ['status 500', { status: 500, body: '{"version_code": 90}' }],
    ['a malformed body', doc('{"version_code": 90')],
    ['a wrong-typed member', doc('{"version_code": 90.0}')],
  ];

  // With `first` = 2, endpoints 0 and 1 fail with a 500 and a malformed body, endpoint 2 offers
  // code 42 and endpoint 3 would offer 99. The offer must be 42 and the request counts 1, 1, 1, 0.
  it.each([0, 1, 2, 3])('lets endpoint %s decide when it is the first readable', async (first) => {
    all.forEach((server, position) => {
      if (position < first) serve(server, failures[position % failures.length]![1]);
      else if (position === first) serve(server, doc(`{"version_code": ${40 + position}}`));
      else serve(server, doc('{"version_code": 99}'));
    });
    const { service } = makeService();
    const offer = await service.checkForUpdates();
    expect(offer?.versionCode).toBe(40 + first);
    expect(service.latestUpdate).toBe(offer);
    expect(service.hasUpdate).toBe(true);
    expect(all.map((b) => b.requests.length)).toEqual(all.map((_, i) => (i <= first ? 1 : 0)));
  });

  // A readable answer decides even when it offers nothing: only a code above 26 is an update, and
  // an empty object falls back to 26. The later servers hold 99, which would show up if the check
  // went on.
  it.each([
    ['an empty object', '{}'],
    ['the installed code', '{"version_code": 26, "latest_version": "2.6.0"}'],
    ['an older code', '{"version_code": 12}'],
  ])('offers nothing when the first endpoint answers %s, and asks no further', async (_l, body) => {
    serve(web, doc(body));
    for (const server of [backend, localWeb, localBackend])
      serve(server, doc('{"version_code": 99}'));
    const { service } = makeService();
    // Puts an offer in place first, so the null and false values below prove that the check
    // cleared it and are not just the initial state.
    service.simulateOtaUpdate();
    expect(await service.checkForUpdates()).toBeNull();
    expect(service.hasUpdate).toBe(false);
    expect(service.latestUpdate).toBeNull();
    expect(service.showsBanner).toBe(false);
    expect([backend, localWeb, localBackend].map((b) => b.requests.length)).toEqual([0, 0, 0]);
  });

  // Code 27 is the smallest that counts as newer than the installed 26.
  const edgeOffer = '{"version_code": 27, "latest_version": "2.7.0"}';
  const expectEdgeOffer = (offer: UpdateInfo | null) =>
    expect(fields(offer)).toEqual({ ...defaults, versionCode: 27, latestVersion: '2.7.0' });

  // Most rows carry code 90, so a first answer accepted by mistake would show as 90 instead of 27.
  // Only status 200 counts, not 201. The 401-digit code is too large for a double and would become
  // Infinity. In the row with a user name, the real host is what follows the "@".
  it.each<[string, Answer]>([
    ['status 500', { ...doc('{"version_code": 90}'), status: 500 }],
    ['status 404', { status: 404, body: 'not found' }],
    ['status 201', { ...doc('{"version_code": 90}'), status: 201 }],
    ['a malformed body', doc('{"version_code": 90,')],
    ['an HTML page', { headers: { 'Content-Type': 'text/html' }, body: '<html>502</html>' }],
    ['a JSON array', doc('[{"version_code": 90}]')],
    ['JSON null', doc('null')],
    ['a JSON text', doc('"90"')],
    ['version_code 27.0', doc('{"version_code": 27.0}')],
    ['version_code as text', doc('{"version_code": "90"}')],
    ['a version_code of 401 digits', doc(`{"version_code": 9${'9'.repeat(400)}}`)],
    ['a version_code past 2100000000', doc('{"version_code": 2100000001}')],
    ['a negative version_code', doc('{"version_code": -1}')],
    [
      'a package with a user name before the host',
      doc(
        `{"version_code": 90, "apk_download_url": "${'https://app.varnelo.in@evil.example/x.apk'}"}`,
      ),
    ],
    [
      'a package on another host',
      doc('{"version_code": 90, "apk_download_url": "https://evil.example/x.apk"}'),
    ],
    ['a script package link', doc('{"version_code": 90, "apk_download_url": "javascript:1"}')],
    ['a relative package link', doc('{"version_code": 90, "apk_download_url": "x.apk"}')],
    ['title as a number', doc('{"version_code": 90, "title": 7}')],
    ['release notes with a number', doc('{"version_code": 90, "release_notes": ["a", 2]}')],
    [
      'bytes that are not UTF-8',
      {
        headers: { 'Content-Type': 'application/json' },
        body: Uint8Array.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]),
      },
    ],
  ])('moves on past %s and lets the next endpoint decide', async (_label, answer) => {
    // The bad answer comes from the first endpoint and the good one from the second, so the third
    // must see no request.
    serve(web, answer);
    serve(backend, doc(edgeOffer));
    const { service } = makeService();
    expectEdgeOffer(await service.checkForUpdates());
    expect(service.hasUpdate).toBe(true);
    expect(localWeb.requests).toHaveLength(0);
  });

  it('moves on past a refused connection', async () => {
    // Nothing listens on this port, so the request fails without any status or body, unlike the
    // answers in the table above.
    config.webAppBaseUrl = `http://127.0.0.1:${await refusedPort()}`;
    serve(backend, doc(edgeOffer));
    const { service } = makeService();
    expectEdgeOffer(await service.checkForUpdates());
  });

  // The limit has to cover the whole exchange: the first row holds back the status line, the
  // second sends it and then stalls in the body. Both wait 15 s, far beyond the 3 s allowed.
  it.each<[string, Answer]>([
    ['a slow status line', { ...doc('{"version_code": 90}'), delayMs: 15_000 }],
    ['a stalled body', { ...doc('{"version_code": 90}'), stallBodyMs: 15_000 }],
  ])('gives up on %s at the 3 s limit and moves on', async (_label, answer) => {
    useFakeTimeouts();
    serve(web, answer);
    serve(backend, doc(edgeOffer));
    const { service } = makeService();
    const checked = service.checkForUpdates();
    // Requests travel over real connections while the timeouts run on fake time, so wait for the
    // request to arrive before moving the clock.
    await untilReal(() => web.requests.length === 1);
    // At 2999 ms the first endpoint still has its turn and the second is unasked; the one
    // millisecond added below reaches 3000 and ends the wait.
    await vi.advanceTimersByTimeAsync(2999);
    expect(backend.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expectEdgeOffer(await checked);
    expect(web.requests).toHaveLength(1);
  });

  it('ends with no offer when all endpoints refuse connections, even after an offer was known', async () => {
    const ports = await Promise.all([0, 1, 2, 3].map(() => refusedPort()));
    config.webAppBaseUrl = `http://127.0.0.1:${ports[0]}`;
    config.backendBaseUrl = `http://127.0.0.1:${ports[1]}`;
    config.localWebPort = ports[2]!;
    config.localBackendPort = ports[3]!;
    const { service, calls } = makeService();
    // With an offer already known, a check that fails everywhere must remove it rather than leave
    // an outdated one standing.
    service.simulateOtaUpdate();
    expect(await service.checkForUpdates()).toBeNull();
    // Counted from the recorded calls, since no server is there to log a refused request.
    expect(calls).toHaveLength(4);
    expect(service.hasUpdate).toBe(false);
    expect(service.latestUpdate).toBeNull();
  });

  it('ends with no offer when all endpoints time out, 3 s each, even after an offer was known', async () => {
    useFakeTimeouts();
    // The 20 s delay outlasts the whole check, which takes four times 3 s, or 12 s, so no late
    // answer can slip in.
    for (const server of all) serve(server, { ...doc('{"version_code": 90}'), delayMs: 20_000 });
    const { service } = makeService();
    service.simulateOtaUpdate();
    let ended = false;
    // The promise is not awaited yet, because it settles only once the loop below has moved the
    // time. The flag shows whether it ended early.
    const checked = service.checkForUpdates().finally(() => (ended = true));
    // Each round uses up one endpoint's 3 s. Just before the limit the next endpoint must be
    // unasked, which proves that they are asked one after another and not in parallel.
    for (const [index, asked] of all.entries()) {
      await untilReal(() => asked.requests.length === 1);
      await vi.advanceTimersByTimeAsync(2999);
      // After the last endpoint there is no next one, so the fallback to an empty list keeps the
      // check valid.
      expect(all[index + 1]?.requests ?? []).toHaveLength(0);
      expect(ended).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(await checked).toBeNull();
    expect(service.hasUpdate).toBe(false);
    expect(service.latestUpdate).toBeNull();
  });

  it('notifies once before asking and once with the result', async () => {
    serve(web, doc('{"version_code": 30}'));
    const { service } = makeService();
    const seen: (number | null)[] = [];
    // Reads the state at the moment of each notification: null while the question is open, then
    // 30. A single notification at the end would give only [30].
    service.addListener(() => seen.push(service.latestUpdate?.versionCode ?? null));
    await service.checkForUpdates();
    expect(seen).toEqual([null, 30]);
  });
});

describe('banner and dismissal', () => {
  it('stays hidden for the dismissed code and lower, and shows again for a higher one', async () => {
    const { service, storage } = makeService();
    // Reading the stored code can notify listeners and set the dismissed code, so it has to finish
    // before the test starts counting.
    await service.restored;
    serve(web, doc('{"version_code": 27}'));
    await service.checkForUpdates();
    expect(service.showsBanner).toBe(true);

    let notified = 0;
    // Added after the first check, so that check's two notifications are not in the count.
    service.addListener(() => (notified += 1));
    await service.dismissBanner();
    expect(notified).toBe(1);
    expect(service.dismissedVersionCode).toBe(27);
    expect(storage.items.get('dismissed_update_version_code')).toBe('27');
    expect(service.showsBanner).toBe(false);

    // The server offers 27 again. The update is still known, but the banner stays hidden because
    // 27 is not above the dismissed code.
    await service.checkForUpdates();
    expect(service.hasUpdate).toBe(true);
    expect(service.showsBanner).toBe(false);

    // 28 is above 27, so the banner returns. The dismissed code stays at 27 until the user
    // dismisses this offer as well.
    serve(web, doc('{"version_code": 28}'));
    await service.checkForUpdates();
    expect(service.showsBanner).toBe(true);
    expect(service.dismissedVersionCode).toBe(27);
  });

  it('does nothing on dismissal without an offer', async () => {
    const { service, storage } = makeService();
    await service.restored;
    let notified = 0;
    service.addListener(() => (notified += 1));
    await service.dismissBanner();
    // No notification, the dismissed code still at its starting 0, and nothing written to the
    // storage.
    expect([notified, service.dismissedVersionCode, storage.items.size]).toEqual([0, 0, 0]);
  });

  it.each<[string, () => PreferencesProvider]>([
    [
      'a full storage',
      () => {
        // The store opens but its writes fail. The other row fails earlier, when the store itself
        // is requested.
        const storage = new MemoryStorage();
        storage.failWrites = true;
        return memoryPreferences(storage).provider;
      },
    ],
    ['an unavailable store', () => () => Promise.reject(new Error('storage disabled'))],
  ])('keeps the dismissal in memory on %s', async (_label, preferences) => {
    const { service } = makeService({ preferences: preferences() });
    await service.restored;
    service.simulateOtaUpdate();
    let notified = 0;
    service.addListener(() => (notified += 1));
    // The failed write must not reach the caller: the promise resolves, listeners are told once,
    // and the banner is hidden for this run.
    await expect(service.dismissBanner()).resolves.toBeUndefined();
    expect(notified).toBe(1);
    expect(service.dismissedVersionCode).toBe(27);
    expect(service.showsBanner).toBe(false);
  });

  it('fakes an offer in test mode, and markUpdated clears it without touching the dismissal', async () => {
    const { service, calls } = makeService();
    service.simulateOtaUpdate();
    // Kept in a variable because `markUpdated` later clears the service's own reference.
    const offer = service.latestUpdate;
    expect(offer?.latestVersion).toBe('2.7.0');
    expect(offer?.versionCode).toBe(27);
    expect(offer?.isCritical).toBe(false);
    expect(offer?.apkDownloadUrl).toBe(`${web.url}/varnelo.apk`);
    expect(offer?.apkSizeMb).toBe('50.8 MB');
    expect(offer?.releaseNotes).toHaveLength(6);
    expect(offer?.releaseNotes[0]).toBe(
      '⚡ Real Web3 Polygon Amoy RPC live sync & MetaMask deep linking',
    );
    expect(offer?.releaseNotes[5]).toBe(
      '🤖 6-Agent Autonomous Radar & MCX Spot Oracle integration',
    );
    expect(service.showsBanner).toBe(true);
    // The faked offer is built without asking any endpoint.
    expect(calls).toHaveLength(0);

    // Dismissing first gives the dismissed code a value other than 0, so the last line can show
    // that `markUpdated` left it alone.
    await service.dismissBanner();
    service.markUpdated();
    expect(service.hasUpdate).toBe(false);
    expect(service.latestUpdate).toBeNull();
    expect(service.showsBanner).toBe(false);
    expect(service.dismissedVersionCode).toBe(27);
  });
});

describe('stored dismissal read back at creation', () => {
  // The stored value is read as JSON with the same strictness as a version code: 27 is an integer,
  // while "27" in quotes and 27.0 are not and count as 0, as if nothing had been dismissed.
  it.each<[string, (storage: MemoryStorage) => void, number]>([
    ['a stored code', (s) => s.items.set('dismissed_update_version_code', '27'), 27],
    ['no stored code', () => {}, 0],
    ['a stored text', (s) => s.items.set('dismissed_update_version_code', '"27"'), 0],
    ['a stored real', (s) => s.items.set('dismissed_update_version_code', '27.0'), 0],
    ['a failing storage', (s) => (s.failReads = true), 0],
  ])('starts from %s', async (_label, arrange, expected) => {
    const storage = new MemoryStorage();
    arrange(storage);
    const { service } = makeService({ preferences: memoryPreferences(storage).provider });
    // `restored` resolves even when reading fails, so code that awaits it needs no error handling.
    await expect(service.restored).resolves.toBeUndefined();
    expect(service.dismissedVersionCode).toBe(expected);
  });

  it('keeps hiding a banner dismissed in an earlier run', async () => {
    const storage = new MemoryStorage();
    storage.items.set('dismissed_update_version_code', '27');
    const { service } = makeService({ preferences: memoryPreferences(storage).provider });
    // Added right after creation and before the first await, so the notification that follows the
    // stored code's arrival is not missed.
    let notified = 0;
    service.addListener(() => (notified += 1));
    await service.restored;
    expect(notified).toBe(1);
    serve(web, doc('{"version_code": 27}'));
    await service.checkForUpdates();
    expect(service.hasUpdate).toBe(true);
    expect(service.showsBanner).toBe(false);
  });

  // The stored 5 arrives only after the user has dismissed 27. Were it applied on arrival, the
  // dismissed code would drop to 5 and the banner for 27 would come back.
  it('lets a dismissal made while the store is still opening win over the stored code', async () => {
    const storage = new MemoryStorage();
    storage.items.set('dismissed_update_version_code', '5');
    // The promise's executor runs at once, so `open` is set before it is called; the exclamation
    // mark tells TypeScript so.
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    const store = memoryPreferences(storage).provider;
    const { service } = makeService({ preferences: () => opened.then(store) });
    service.simulateOtaUpdate();
    // Not awaited here: the write needs the store, which opens only with the `open()` call below,
    // so waiting now could hang the test.
    const dismissal = service.dismissBanner();
    open();
    // Waits for both the read and the write, so the checks see the final state whichever finished
    // first.
    await Promise.all([service.restored, dismissal]);
    expect(service.dismissedVersionCode).toBe(27);
    expect(storage.items.get('dismissed_update_version_code')).toBe('27');
  });
});

describe('launchDownloadUrl', () => {
  // Expected links are functions because the table is built before `beforeAll` has started the
  // servers and their addresses exist. A path is appended to the web address, so one starting with
  // two slashes stays on that host. Full links must match a configured origin including scheme and
  // port, so loopback on port 8443 is refused.
  it.each<[string, () => string[]]>([
    ['/varnelo.apk', () => [`${web.url}/varnelo.apk`]],
    ['//evil.example/x.apk', () => [`${web.url}//evil.example/x.apk`]],
    ['backend', () => [`${backend.url}/builds/v27.apk`]],
    ['https://127.0.0.1:8443/builds/v27.apk', () => []],
    ['user@web', () => []],
    ['javascript:alert(document.cookie)', () => []],
    ['data:text/html,<script>alert(1)</script>', () => []],
    ['file:///sdcard/varnelo.apk', () => []],
    ['varnelo.apk', () => []],
    ['', () => []],
  ])('given %j', async (link, expected) => {
    // Two rows are placeholders for links that contain a server's address, which is known only
    // once the test runs.
    const url =
      link === 'backend'
        ? `${backend.url}/builds/v27.apk`
        : link === 'user@web'
          ? web.url.replace('http://', 'http://admin:pw@')
          : link;
    const { service, launcher } = makeService();
    // The result must agree with the launcher: true exactly when one link was opened, false when
    // none was.
    expect(await service.launchDownloadUrl(url)).toBe(expected().length === 1);
    expect(launcher.launched).toEqual(expected());
  });

  it('opens a package from an origin the setting lists, and no longer the defaults', async () => {
    // A list in the setting replaces the default origins instead of adding to them, so the package
    // path on the web app's own address is refused too.
    config.updatePackageOrigins = ['https://cdn.example.test'];
    try {
      const { service, launcher } = makeService();
      expect(await service.launchDownloadUrl('https://cdn.example.test/v31.apk')).toBe(true);
      expect(await service.launchDownloadUrl('/varnelo.apk')).toBe(false);
      expect(launcher.launched).toEqual(['https://cdn.example.test/v31.apk']);
    } finally {
      // `beforeEach` does not reset this setting, so it is put back here even when a check above
      // fails.
      config.updatePackageOrigins = null;
    }
  });

  it('opens nothing the launcher says it cannot open', async () => {
    const launched: string[] = [];
    // `launch` would report success, so a false result can only come from the answer of
    // `canLaunch`, and the empty list proves that `launch` was not called.
    const refusing: Launcher = {
      canLaunch: async () => false,
      launch: async (url) => {
        launched.push(url);
        return true;
      },
    };
    const { service } = makeService({ launcher: refusing });
    expect(await service.launchDownloadUrl('/varnelo.apk')).toBe(false);
    expect(launched).toEqual([]);
  });

  it('reports a launcher that throws as a failed launch', async () => {
    // `canLaunch` agrees, so the error comes from the launch itself. It has to become a false
    // result, not a rejected promise.
    const failing: Launcher = {
      canLaunch: async () => true,
      launch: async () => {
        throw new Error('no handler for this link');
      },
    };
    const { service } = makeService({ launcher: failing });
    await expect(service.launchDownloadUrl('/varnelo.apk')).resolves.toBe(false);
  });

  it('drops an offer carrying a script link: the next endpoint decides', async () => {
    serve(
      web,
      doc('{"version_code": 27, "apk_download_url": "javascript:alert(document.cookie)"}'),
    );
    // This document names no package, so the offer gets the default path. It therefore opens on
    // the web app's address, although the backend made the offer.
    serve(backend, doc('{"version_code": 28}'));
    const { service, launcher } = makeService();
    const offer = await service.checkForUpdates();
    expect(offer?.versionCode).toBe(28);
    expect(await service.launchDownloadUrl(offer!.apkDownloadUrl)).toBe(true);
    expect(launcher.launched).toEqual([`${web.url}/varnelo.apk`]);
  });
});
