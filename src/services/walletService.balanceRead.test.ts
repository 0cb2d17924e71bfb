// @vitest-environment node
// The POL balance read: the request it posts, the quantities it reads, and how it moves on
// from a failing endpoint to the next.
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { untilReal, useFakeTimeouts } from '../../test-fixtures/fakeTimeouts';
import { refusedPort, type Answer } from '../../test-fixtures/testBackend';
import { hexQuantity, rpcAnswer, setupWalletRpc, weiOf } from '../../test-fixtures/walletTestRpc';
import { config } from '../config';

/**
 * One fixture serves the whole file. The exact path lists below hold only if each case starts with
 * an empty request record.
 */
const rpc = setupWalletRpc();
const address = '0x742d35Cc6634C0532925a3b844Bc454e4438f44e';
/**
 * A function, not a value, because the polling further down needs the paths as they stand at each
 * call, in order of arrival.
 */
const rpcPaths = () => rpc.backend.requests.map((r) => r.path);
/**
 * The spread of extra comes first, so the JSON header and the body win over anything it carries;
 * it is there for status and timing.
 */
const jsonAnswer = (body: Answer['body'], extra: Answer = {}): Answer => ({
  ...extra,
  headers: { 'Content-Type': 'application/json' },
  body,
});

/**
 * Filled in before the cases run, so it may be read inside a test body but not in a table built
 * while the file is being collected.
 */
let deadPort: number;
beforeAll(async () => {
  deadPort = await refusedPort();
});

describe('fetchOnChainPolBalance', () => {
  it('posts a compact eth_getBalance request with the trimmed address', async () => {
    rpc.answerBalance('2');
    const { wallet } = await rpc.wallet();
    // Blanks and tabs after the address are cut off; a leading blank is refused instead, as the
    // next table shows.
    expect(await wallet.fetchOnChainPolBalance(`${address}  \t`)).toBe(2);
    expect(rpc.backend.requests).toHaveLength(1);
    const [request] = rpc.backend.requests;
    expect(request?.headers['content-type']).toBe('application/json');
    // Compared as text, not as parsed JSON, so key order and the absence of spaces are part of
    // what is checked.
    expect(request?.body).toBe(
      `{"jsonrpc":"2.0","method":"eth_getBalance","params":["${address}","latest"],"id":1}`,
    );
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['a leading blank', ` ${address}`],
    ['an upper-case prefix', address.replace('0x', '0X')],
    ['no prefix', address.slice(2)],
  ])('returns 0 without a request for an address with %s', async (_kind, text) => {
    // An endpoint stands ready to answer 2, so a result of 0 can only come from the address check.
    rpc.answerBalance('2');
    const { wallet } = await rpc.wallet();
    expect(await wallet.fetchOnChainPolBalance(text)).toBe(0);
    expect(rpc.backend.requests).toHaveLength(0);
  });

  // Wei are divided by 10^18, so 10^21 gives 1000. In the row about the nearest real, the wei
  // count is first rounded to a real (a multiple of 256 at that size) and then divided; an exact
  // division rounded once would give the next real below. The expected figure is the twice-rounded
  // one.
  it.each([
    ['2 x 10^18 wei', hexQuantity(2n * 10n ** 18n), 2],
    ['10^21 wei, above 2^64', hexQuantity(10n ** 21n), 1000],
    ['digits without 0x', (10n ** 18n).toString(16), 1],
    ['upper-case digits', '0xDE0B6B3A7640000', 1],
    ['one wei', '0x1', 1e-18],
    [
      'a quantity whose nearest real, divided, differs from the exact quotient',
      hexQuantity(2238674656304429188n),
      2.2386746563044295,
    ],
    [
      'a very long quantity',
      hexQuantity(weiOf('123456789012.345678901234567891')),
      Number('123456789012.345678901234567891'),
    ],
  ])('reads %s', async (_kind, result, pol) => {
    rpc.backend.json('POST', '/rpc1', rpcAnswer(result));
    // Moving on by mistake would show as 7 here and as a second path below.
    rpc.answerBalance('7', '/rpc2');
    const { wallet } = await rpc.wallet();
    expect(await wallet.fetchOnChainPolBalance(address)).toBe(pol);
    expect(rpcPaths()).toEqual(['/rpc1']);
  });

  // A "result" that is a string counts as an answer even when it holds no positive quantity, so
  // the search ends there. Compare the failures below, where a null, numeric or object "result"
  // sends the read onward.
  it.each([
    ['a bare 0x', '0x'],
    ['zero', '0x0'],
    ['text that is not hexadecimal', '0xnothex'],
    ['a negative quantity', '-0x10'],
    ['the empty text', ''],
  ])('reads %s as 0 and asks no further endpoint', async (_kind, result) => {
    rpc.backend.json('POST', '/rpc1', rpcAnswer(result));
    rpc.answerBalance('7', '/rpc2');
    const { wallet } = await rpc.wallet();
    expect(await wallet.fetchOnChainPolBalance(address)).toBe(0);
    expect(rpcPaths()).toEqual(['/rpc1']);
  });

  // Several of these carry a usable 0x1, so it is the status or the shape that makes them fail.
  // The 201 row shows that exactly 200 is required, not any success status.
  const failures: [string, Answer][] = [
    ['a status other than 200', jsonAnswer(rpcAnswer('0x1'), { status: 503 })],
    ['a created status', jsonAnswer(rpcAnswer('0x1'), { status: 201 })],
    [
      'a JSON-RPC error object without "result"',
      jsonAnswer('{"jsonrpc":"2.0","id":1,"error":{"code":-32000,"message":"header not found"}}'),
    ],
    ['a null "result"', jsonAnswer('{"jsonrpc":"2.0","id":1,"result":null}')],
    ['a numeric "result"', jsonAnswer('{"jsonrpc":"2.0","id":1,"result":4096}')],
    ['an object "result"', jsonAnswer('{"jsonrpc":"2.0","id":1,"result":{"value":"0x1"}}')],
    ['a malformed body', jsonAnswer('{"jsonrpc":"2.0","result":"0x1')],
    ['a body that is not an object', jsonAnswer('["0x1"]')],
    ['bytes that are not UTF-8', jsonAnswer(new Uint8Array([0x7b, 0xff, 0x7d]))],
  ];

  it.each(failures)('moves on to the next endpoint after %s', async (_kind, answer) => {
    rpc.backend.on('POST', '/rpc1', answer);
    rpc.answerBalance('2.5', '/rpc2');
    // The 9 would show a read that skipped the second endpoint; a third path would show one that
    // went on after a good answer.
    rpc.answerBalance('9', '/rpc3');
    const { wallet } = await rpc.wallet();
    expect(await wallet.fetchOnChainPolBalance(address)).toBe(2.5);
    expect(rpcPaths()).toEqual(['/rpc1', '/rpc2']);
  });

  // The second row delays only the body, so the 4 s limit has to cover reading the body as well as
  // waiting for the response.
  it.each<[string, Answer]>([
    ['an answer slower than 4 s', jsonAnswer(rpcAnswer('0x1'), { delayMs: 60_000 })],
    ['a body that stalls past 4 s', jsonAnswer(rpcAnswer('0x1'), { stallBodyMs: 60_000 })],
  ])('moves on to the next endpoint at the 4 s limit after %s', async (_kind, answer) => {
    rpc.backend.on('POST', '/rpc1', answer);
    rpc.answerBalance('2.5', '/rpc2');
    const { wallet } = await rpc.wallet();
    // Faked before the call, so that the limit's timer is created on the fake clock.
    useFakeTimeouts();
    const balance = wallet.fetchOnChainPolBalance(address);
    // The request travels over a real socket, so the clock may move only once it has arrived.
    await untilReal(() => rpcPaths().length === 1);
    // 3999 ms and then 1 ms pin the limit: still waiting at 3.999 s, moved on at 4 s.
    await vi.advanceTimersByTimeAsync(3999);
    expect(rpcPaths()).toEqual(['/rpc1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await balance).toBe(2.5);
    expect(rpcPaths()).toEqual(['/rpc1', '/rpc2']);
  });

  it('moves on after a refused connection', async () => {
    config.amoyRpcEndpoints = [
      `http://127.0.0.1:${deadPort}/rpc`,
      `${rpc.backend.url}/rpc2`,
      `${rpc.backend.url}/rpc3`,
    ];
    rpc.answerBalance('2.5', '/rpc2');
    const { wallet } = await rpc.wallet();
    expect(await wallet.fetchOnChainPolBalance(address)).toBe(2.5);
    // The refused attempt reaches no backend and leaves no trace in the record, so /rpc2 is the
    // first path seen.
    expect(rpcPaths()).toEqual(['/rpc2']);
  });

  it('returns 0 after asking all three endpoints in order', async () => {
    // Three different failures in a row: a status, an error object and an unreadable body. The
    // resulting 0 looks the same as an empty account's balance.
    rpc.backend.on('POST', '/rpc1', { status: 500 });
    rpc.backend.json('POST', '/rpc2', '{"jsonrpc":"2.0","id":1,"error":{"code":-32601}}');
    rpc.backend.json('POST', '/rpc3', 'not json');
    const { wallet } = await rpc.wallet();
    expect(await wallet.fetchOnChainPolBalance(address)).toBe(0);
    expect(rpcPaths()).toEqual(['/rpc1', '/rpc2', '/rpc3']);
  });

  it('reads the endpoint list at call time', async () => {
    rpc.answerBalance('3', '/rpc3');
    const { wallet } = await rpc.wallet();
    // Set after the wallet was built, so a list captured in the constructor would still ask /rpc1
    // first.
    config.amoyRpcEndpoints = [`${rpc.backend.url}/rpc3`];
    expect(await wallet.fetchOnChainPolBalance(address)).toBe(3);
  });
});
