/*
 * Checks which console calls `isExpectedNetworkLog` drops and which it lets through. A row holds
 * the whole argument list of one call, because the number of arguments counts too. Importing the
 * module also wraps Node's own `console.error` as a side effect.
 */
import { describe, expect, it } from 'vitest';

import { isExpectedNetworkLog } from './expectedLogs';

/**
 * Node sets `code` and `address` on the error object itself, and the filter reads them there
 * beside the message.
 */
function errnoError(message: string, fields: Record<string, unknown>): Error {
  return Object.assign(new Error(message), fields);
}

describe('expected network logs', () => {
  // `syscall` plays no part in the match: the cut read passes on its code and message, while the
  // reset on connecting also needs the local address.
  it.each([
    ['a 404 line from 127.0.0.1', ['POST http://127.0.0.1:40291/api/matchmaking 404 (Not Found)']],
    [
      'a refused connection to 127.0.0.1',
      [
        errnoError('connect ECONNREFUSED 127.0.0.1:9', {
          code: 'ECONNREFUSED',
          address: '127.0.0.1',
        }),
      ],
    ],
    ['a request cut before its answer', [errnoError('socket hang up', { code: 'ECONNRESET' })]],
    ['a read cut short', [errnoError('read ECONNRESET', { code: 'ECONNRESET', syscall: 'read' })]],
    [
      'a connection to 127.0.0.1 reset as it opened',
      [
        errnoError('connect ECONNRESET 127.0.0.1:45115', {
          code: 'ECONNRESET',
          address: '127.0.0.1',
        }),
      ],
    ],
  ])('drops %s', (_label, args) => {
    expect(isExpectedNetworkLog(args)).toBe(true);
  });

  // These are mainly near misses. `write ECONNRESET` has the right code but an unlisted message,
  // the bare hang-up has the message but no code, and the one followed by `x` is kept because only
  // calls with a single argument are dropped.
  it.each([
    ['a 404 line from another host', ['GET http://192.0.2.1:80/x 404 (Not Found)']],
    [
      'a refused connection elsewhere',
      [
        errnoError('connect ECONNREFUSED 192.0.2.1:9', {
          code: 'ECONNREFUSED',
          address: '192.0.2.1',
        }),
      ],
    ],
    ['a reset with another message', [errnoError('write ECONNRESET', { code: 'ECONNRESET' })]],
    [
      'a connection elsewhere reset as it opened',
      [
        errnoError('connect ECONNRESET 192.0.2.1:443', {
          code: 'ECONNRESET',
          address: '192.0.2.1',
        }),
      ],
    ],
    ['a hang-up without its code', [new Error('socket hang up')]],
    ['a hang-up with more to say', [errnoError('socket hang up', { code: 'ECONNRESET' }), 'x']],
    ['a type error', [new TypeError('x is not a function')]],
  ])('keeps %s', (_label, args) => {
    expect(isExpectedNetworkLog(args)).toBe(false);
  });
});
