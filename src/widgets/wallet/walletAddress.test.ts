/*
 * Checks the wallet sheet's address rules and app links as plain function calls, with nothing
 * rendered. The address cases pass literal text to `checkAddressInput` and `pastedAddress`. The
 * link cases first write their settings into the shared `config` object, which the link builders
 * read at call time, and the old values go back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { config } from '../../config';
import {
  checkAddressInput,
  emptyAddressMessage,
  invalidAddressMessage,
  metaMaskDeepLink,
  pastedAddress,
  trustWalletDeepLink,
} from './walletAddress';

const hint = '0x742d35Cc6634C0532925a3b844Bc454e4438f44e';
/**
 * Exactly 40 digits, so `slice(1)` leaves 39, and those 39 plus a `g` have the right length and
 * fail on the letter alone.
 */
const hex40 = 'ab'.repeat(20);

describe('address input', () => {
  it.each([
    ['the mixed-case hint address', hint, hint],
    ['lower-case digits', `0x${hex40}`, `0x${hex40}`],
    ['upper-case digits', `0x${hex40.toUpperCase()}`, `0x${hex40.toUpperCase()}`],
    ['blanks around it', `  ${hint}\t\n`, hint],
  ])('accepts %s', (_name, text, address) => {
    expect(checkAddressInput(text)).toEqual({ ok: true, address });
  });

  // The two-line case holds the pattern to the whole text: without its closing `$`, the valid
  // first line would be enough.
  it.each([
    ['empty', '', emptyAddressMessage],
    ['only blanks', '   \t', emptyAddressMessage],
    ['upper-case 0X', `0X${hex40}`, invalidAddressMessage],
    ['39 digits', `0x${hex40.slice(1)}`, invalidAddressMessage],
    ['41 digits', `0x${hex40}a`, invalidAddressMessage],
    ['a non-hex letter', `0x${hex40.slice(1)}g`, invalidAddressMessage],
    ['no prefix', hex40, invalidAddressMessage],
    ['a blank inside', `0x${hex40.slice(0, 20)} ${hex40.slice(20)}`, invalidAddressMessage],
    ['a second line', `0x${hex40}\n0x${hex40}`, invalidAddressMessage],
  ])('refuses %s', (_name, text, message) => {
    expect(checkAddressInput(text)).toEqual({ ok: false, message });
  });

  // Pasting trims but does not validate, so text that is no address still reaches the field.
  it.each([
    [`  ${hint}  `, hint],
    ['not an address', 'not an address'],
    ['', null],
    [null, null],
  ])('pastes %j as %j', (clipboard, field) => {
    expect(pastedAddress(clipboard)).toBe(field);
  });
});

describe('wallet app links', () => {
  // A shallow copy is enough, since the cases replace only top-level strings.
  const saved = { ...config };
  afterEach(() => Object.assign(config, saved));

  // The host keeps its port, here 4173, but loses the scheme and the trailing slash.
  it.each([
    ['https://app.varnelo.in', 'https://mm.test/dapp/app.varnelo.in'],
    ['http://127.0.0.1:4173/', 'https://mm.test/dapp/127.0.0.1:4173'],
  ])('MetaMask opens the host of %s', (webAppBaseUrl, link) => {
    config.metaMaskDeepLinkBase = 'https://mm.test';
    config.webAppBaseUrl = webAppBaseUrl;
    expect(metaMaskDeepLink()).toBe(link);
  });

  it('Trust Wallet gets the full front-end URL, scheme included', () => {
    config.trustWalletDeepLinkBase = 'https://tw.test';
    config.webAppBaseUrl = 'https://app.varnelo.in';
    expect(trustWalletDeepLink()).toBe(
      'https://tw.test/open_url?coin_id=60&url=https://app.varnelo.in',
    );
  });
});
