// Figures and messages of the wallet sheet, in the number formats shown on screen.
import { plainDecimal, rupeeThousands, withDecimals } from '../../lib/format';

/**
 * Rounded to whole tokens: 750.5 reads `751 $VARN`. The `$` before `VARN` is literal, since only
 * `${` opens a substitution.
 */
export const varnFigure = (varn: number) => `${withDecimals(varn, 0)} $VARN`;
export const gasFigure = (pol: number) => `${withDecimals(pol, 3)} POL`;
export const carbonFigure = (tonnes: number) => `${withDecimals(tonnes, 1)} tCO₂e`;
/**
 * Rounded to whole thousands, so 499 reads `₹0k` and 2500 reads `₹3k`.
 */
export const penaltyFigure = (inr: number) => rupeeThousands(inr);

/**
 * Not rounded, unlike the figures above: 12.25 stays `12.25`.
 */
export const historyAmount = (amount: number, token: string) => `${plainDecimal(amount)} ${token}`;

/** First 8 and last 6 characters of a transaction hash. */
export const shortTxHash = (txHash: string) => `${txHash.slice(0, 8)}...${txHash.slice(-6)}`;

export const connectedMessage = (walletType: string, pol: number) =>
  `Connected to Polygon Amoy with ${walletType}!\nBalance: ${withDecimals(pol, 3)} POL`;

/**
 * One decimal more than in the connected message: 0.5 reads `0.5000` here and `0.500` there.
 */
export const syncedMessage = (pol: number) =>
  `Synced with Polygon RPC! Balance: ${withDecimals(pol, 4)} POL`;

export const syncFailedMessage = 'Could not reach Polygon RPC. Balance not updated.';

export const copiedMessage = 'Address copied to clipboard!';
export const disconnectedMessage = 'Wallet disconnected successfully.';
/**
 * The amounts are fixed text, not taken from the claim, so they must change together with what the
 * faucet credits.
 */
export const faucetClaimedMessage =
  'Faucet Claimed! +0.50 POL & +500 VARN credited to your wallet.';
/**
 * Shown when the launcher answers false as well as when it throws.
 */
export const launchFailedMessage =
  'Could not open external wallet app. Please ensure it is installed.';
