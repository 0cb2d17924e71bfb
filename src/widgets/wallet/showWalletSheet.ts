// The wallet sheet is not part of any tab's first frame: its code is fetched on first use.
import type { WalletSheetDeps } from './WalletConnectModal';

/** Opens the wallet sheet once its code has arrived; settles when it closes. */
export async function showWalletSheet(deps: Partial<WalletSheetDeps> = {}): Promise<void> {
  const { WalletConnectModal } = await import('./WalletConnectModal');
  await WalletConnectModal.show(deps);
}
