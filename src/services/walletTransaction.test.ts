// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';

import { inTimeZone } from '../../test-fixtures/timeZone';
import { config } from '../config';
import { stringifyJson } from '../lib/json';
import {
  WalletTransaction,
  explorerAddressUrl,
  explorerTxUrl,
  localIsoTimestamp,
} from './walletTransaction';

const address = '0x742d35Cc6634C0532925a3b844Bc454e4438f44e';
const savedExplorer = config.explorerBaseUrl;
// The link tests overwrite the shared config object, so the saved base goes back after each test
// and cannot leak into the next one.
afterEach(() => {
  config.explorerBaseUrl = savedExplorer;
});

describe('WalletTransaction', () => {
  // The expected texts are local times at UTC+5:30, which is why epoch 0 reads 05:30; without a
  // fixed zone they would depend on the machine.
  inTimeZone('Asia/Kolkata');

  // Fractions of a millisecond become three extra digits: .5 ms gives 500. The double nearest to
  // .007 leaves about 7.08 microseconds, which rounds to 007.
  it.each([
    [0, '1970-01-01T05:30:00.000'],
    [1_700_000_000_123, '2023-11-15T03:43:20.123'],
    [1_700_000_000_123.5, '2023-11-15T03:43:20.123500'],
    [1_700_000_000_000.007, '2023-11-15T03:43:20.000007'],
  ])('writes %d ms as local time %s', (ms, text) => {
    expect(localIsoTimestamp(ms)).toBe(text);
  });

  it('writes its JSON keys in order with a real amount', () => {
    const tx = new WalletTransaction(
      'tx-0',
      'Faucet',
      'FAUCET',
      500,
      'VARN (+0.5 POL)',
      '0xab',
      0,
      'u',
    );
    // The number 500 must come out as 500.0, and the status comes from the class field, not a
    // constructor argument.
    expect(stringifyJson(tx.toJson())).toBe(
      '{"id":"tx-0","title":"Faucet","type":"FAUCET","amount":500.0,"token":"VARN (+0.5 POL)",' +
        '"txHash":"0xab","timestamp":"1970-01-01T05:30:00.000","status":"CONFIRMED","explorerUrl":"u"}',
    );
  });
});

describe('explorer links', () => {
  it('read the explorer setting at call time', () => {
    // Changing the base between calls would expose one captured at module load.
    config.explorerBaseUrl = 'https://one.example';
    expect(explorerTxUrl('0xabc')).toBe('https://one.example/tx/0xabc');
    config.explorerBaseUrl = 'https://two.example';
    expect(explorerAddressUrl(address)).toBe(`https://two.example/address/${address}`);
  });

  // Each slash becomes %2F, so "../" cannot climb out of its path segment.
  it.each([
    [explorerTxUrl, '../../evil?x#y', 'https://scan.example/tx/..%2F..%2Fevil%3Fx%23y'],
    [explorerAddressUrl, '0x1/@evil.example', 'https://scan.example/address/0x1%2F%40evil.example'],
  ])('keep an outside value inside the path', (link, value, url) => {
    config.explorerBaseUrl = 'https://scan.example';
    expect(link(value)).toBe(url);
    expect(new URL(link(value)).host).toBe('scan.example');
  });
});
