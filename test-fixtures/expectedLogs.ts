// The app logs nothing. What a green run would still print are happy-dom's imitations of the
// browser's network console: a line for every answer that is not ok and every refused
// connection, which the tests' own fault cases cause on purpose (404/500 servers, closed ports
// on 127.0.0.1), and a "socket hang up" for every request cut before its answer (the page
// aborted it, at a time limit or an unmount, or the test's server closed under it). happy-dom
// writes them to Node's own console, past Vitest's log capture, so this setup file drops
// exactly those there; anything else is still printed.
import nodeConsole from 'node:console';

const failedAnswer =
  /^(GET|POST|PUT|DELETE|HEAD) http:\/\/127\.0\.0\.1:\d+\/\S* \d{3} \([^)]*\)\.?$/;

function isRefusedLocalConnection(value: unknown): boolean {
  return (
    value instanceof Error &&
    (value as NodeJS.ErrnoException).code === 'ECONNREFUSED' &&
    (value as { address?: unknown }).address === '127.0.0.1'
  );
}

/**
 * Node's error for a request to this machine whose connection ended before an answer came:
 * "socket hang up", or on newer Node "read ECONNRESET" and "connect ECONNRESET 127.0.0.1:PORT".
 */
function isCutRequest(value: unknown): boolean {
  if (!(value instanceof Error)) return false;
  const { code, address } = value as NodeJS.ErrnoException & { address?: unknown };
  if (code !== 'ECONNRESET') return false;
  return (
    value.message === 'socket hang up' ||
    value.message === 'read ECONNRESET' ||
    (address === '127.0.0.1' && /^connect ECONNRESET 127\.0\.0\.1:\d+$/.test(value.message))
  );
}

/** True for a log call that only reports one of the tests' own deliberate network faults. */
export function isExpectedNetworkLog(args: readonly unknown[]): boolean {
  if (args.length !== 1) return false;
  const [only] = args;
  return (
    (typeof only === 'string' && failedAnswer.test(only)) ||
    isRefusedLocalConnection(only) ||
    isCutRequest(only)
  );
}

const print = nodeConsole.error.bind(nodeConsole);
nodeConsole.error = (...args: unknown[]) => {
  if (!isExpectedNetworkLog(args)) print(...args);
};
