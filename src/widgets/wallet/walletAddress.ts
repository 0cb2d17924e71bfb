// Address checks and wallet-app links of the wallet sheet. The links are built from compiled-in
// settings only; the launcher still refuses anything that is not http(s).
import { config } from '../../config';

/** Lower-case "0x", then exactly 40 hexadecimal digits of either case (checksum case allowed). */
export const evmAddressPattern = /^0x[a-fA-F0-9]{40}$/;

export const emptyAddressMessage = 'Please paste or enter your 0x... wallet address first!';
export const invalidAddressMessage =
  'Invalid EVM Address! Must start with 0x and have 40 hexadecimal characters.';

export type AddressCheck =
  | { ok: true; address: string }
  | { ok: false; message: typeof emptyAddressMessage | typeof invalidAddressMessage };

/** What the connect button of a provider card does with the field's text. */
export function checkAddressInput(text: string): AddressCheck {
  const address = text.trim();
  if (address === '') return { ok: false, message: emptyAddressMessage };
  if (!evmAddressPattern.test(address)) return { ok: false, message: invalidAddressMessage };
  return { ok: true, address };
}

/** Text pasted into the address field: trimmed; null when there is nothing to paste. */
export function pastedAddress(clipboardText: string | null): string | null {
  if (clipboardText === null || clipboardText === '') return null;
  return clipboardText.trim();
}

/** The web front-end's host (with port, if any), without scheme or path. */
function webAppHost(): string {
  try {
    return new URL(config.webAppBaseUrl).host;
  } catch {
    return config.webAppBaseUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  }
}

export function metaMaskDeepLink(): string {
  return `${config.metaMaskDeepLinkBase}/dapp/${webAppHost()}`;
}

/** Trust Wallet takes the full front-end URL as is; it is a compiled-in setting, not user text. */
export function trustWalletDeepLink(): string {
  return `${config.trustWalletDeepLinkBase}/open_url?coin_id=60&url=${config.webAppBaseUrl}`;
}
