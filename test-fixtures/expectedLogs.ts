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

/** Node's error for a request whose connection ended before an answer came. */
function isCutRequest(value: unknown): boolean {
  return (
    value instanceof Error &&
    (value as NodeJS.ErrnoException).code === 'ECONNRESET' &&
    value.message === 'socket hang up'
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
