// A real local EVM node (anvil, from the npm package @foundry-rs/anvil) on 127.0.0.1 and a port the
// system picks, for tests that read balances over JSON-RPC. It mines nothing on its own, forks
// nothing and never reaches off the machine.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface EvmNode {
  /** "http://127.0.0.1:PORT" */
  readonly url: string;
  /** One JSON-RPC call; a JSON-RPC error is thrown. */
  request(method: string, params?: unknown[]): Promise<unknown>;
  close(): Promise<void>;
}

// The package's launcher picks the binary of this platform from its optional dependencies.
const launcher = fileURLToPath(
  new URL('../node_modules/@foundry-rs/anvil/bin.mjs', import.meta.url),
);

/** How long the node may take to say where it listens; a cold start here takes well under 1 s. */
const startLimitMs = 20_000;

export async function startEvmNode(chainId: number): Promise<EvmNode> {
  const child = spawn(
    process.execPath,
    [launcher, '--host', '127.0.0.1', '--port', '0', '--chain-id', String(chainId), '--no-mining'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const url = await listeningUrl(child);
  let nextId = 1;
  return {
    url,
    async request(method, params = []) {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: nextId++, method, params }),
      });
      const reply = (await response.json()) as { result?: unknown; error?: { message: string } };
      if (reply.error) throw new Error(`${method}: ${reply.error.message}`);
      return reply.result;
    },
    close: () => stop(child),
  };
}

function listeningUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error('anvil did not start')), startLimitMs);
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill();
      reject(new Error(`${error.message}\n${output}`));
    };
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const port = /Listening on 127\.0\.0\.1:(\d+)/.exec(output)?.[1];
      if (port === undefined) return;
      clearTimeout(timer);
      child.stdout?.off('data', read);
      // The node logs every call it serves; nobody reads that, but the pipe must not fill up.
      child.stdout?.resume();
      resolve(`http://127.0.0.1:${port}`);
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`anvil exited with ${code}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
