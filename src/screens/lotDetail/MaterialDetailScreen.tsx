/*
 * Shows one lot in full and drives its escrow settlement through three phases: unsettled, settling
 * and settled. The first phase and hash come from the lot's own record, joined with what the
 * shared settlement store knows about the lot. A press on the settle button sends the lot to the
 * backend client, reads the answer, writes the trade into the wallet history, then into the store,
 * and last into the screen's state. That state decides between the settle button and the settled
 * card, whose explorer button needs a transaction hash. The same client also serves the
 * matchmaking and fraud widgets.
 */
import {
  ArrowLeft,
  BadgeCheck,
  CircleCheck,
  ExternalLink,
  Lock,
  Recycle,
  Wallet,
} from 'lucide-preact';
import { useRef, useState } from 'preact/hooks';

import { wholeNumber, withDecimals } from '../../lib/format';
import { LotQuality } from '../../models/lotAnalysis';
import type { MaterialItem } from '../../models/materialModel';
import { SettlementAnswer } from '../../models/settlementAnswer';
import { webLauncher, type Launcher } from '../../platform/launcher';
import {
  ApiService,
  demoBuyerWallet,
  demoSettlementTxHash,
  isDemoData,
} from '../../services/apiService';
import { LotSettlements } from '../../services/lotSettlements';
import { explorerTxUrl, WalletService } from '../../services/walletService';
import { BusyButton } from '../../ui/BusyButton';
import { DemoDataMarker } from '../../ui/DemoDataMarker';
import { IconButton } from '../../ui/IconButton';
import { NetworkImage } from '../../ui/NetworkImage';
import { showSnackBar } from '../../ui/snackBar';
import { useUnmountSignal } from '../../ui/useAbortSignal';
import { CategoryBadgeWidget } from '../../widgets/CategoryBadgeWidget';
import { ContaminationHeatmapWidget } from '../../widgets/ContaminationHeatmapWidget';
import { FraudSentinelWidget } from '../../widgets/FraudSentinelWidget';
import { MatchmakingCardWidget } from '../../widgets/MatchmakingCardWidget';
import { VerificationStampWidget } from '../../widgets/VerificationStampWidget';
import { WalletConnectModal } from '../../widgets/wallet/WalletConnectModal';
import surfaces from '../../ui/surfaces.module.css';
import styles from './MaterialDetailScreen.module.css';
import { settledWithoutCertificate, settlementStart, tradeRecord } from './settlement';

/**
 * The lot is required and the rest is optional. The services fall back to shared or newly made
 * ones, so an ordinary caller passes little more than the lot and a way back.
 */
export interface MaterialDetailScreenProps {
  /**
   * Read once to work out the starting phase. A different lot handed to a mounted page would
   * change the texts but not the settlement state, so a new lot needs a new page.
   */
  lot: MaterialItem;
  /** Closes the page; the app bar's back button calls it. */
  onBack?: () => void;
  /**
   * Taken at the first render; a client passed in later is ignored.
   */
  api?: ApiService;
  wallet?: WalletService;
  launcher?: Launcher;
  /** The run's settled lots; the shared store unless a test hands its own in. */
  settlements?: LotSettlements;
}

/** Why the explorer control is off: the lot's transfer record names no transaction. */
const noExplorerHashText = 'No transaction hash recorded for this transfer yet.';

/**
 * A settlement moves from 'unsettled' through 'settling' to 'settled', and a failure goes back to
 * 'unsettled'. Nothing on this page leads out of 'settled'.
 */
type Phase = 'unsettled' | 'settling' | 'settled';

/**
 * Kept as one object so that phase, hash, certificate and demo flag change in the same render.
 * Split apart, the settled card could briefly show a certificate or marker that doesn't belong to
 * its hash.
 */
interface SettlementState {
  phase: Phase;
  /**
   * May already be filled while the lot is unsettled, since a lot without a transfer history
   * starts with the demo hash. It therefore says nothing about the phase. Null turns the explorer
   * button off.
   */
  txHash: string | null;
  /**
   * Null makes the settled card show the general sentence from settledWithoutCertificate instead.
   */
  certificate: string | null;
  /** The settlement was answered on this device: no backend took part. */
  demo: boolean;
}

/**
 * A plain function called during render, not a component, so it can't hold hooks. The title
 * attribute repeats the value, which lets a long location be read in full on hover.
 */
function _buildInfoCard(caption: string, value: string, color: string) {
  return (
    <div class={styles.infoCard}>
      <div class={styles.infoCaption}>{caption}</div>
      <div class={styles.infoValue} style={{ color }} title={value}>
        {value}
      </div>
    </div>
  );
}

/**
 * One lot in full, with its escrow settlement. A settlement is recorded in the run's settled
 * lots, so the lists show the lot settled and open it settled again (with its certificate).
 */
export function MaterialDetailScreen({
  lot,
  onBack,
  api,
  wallet,
  launcher = webLauncher,
  settlements = LotSettlements.instance,
}: MaterialDetailScreenProps) {
  // The initialiser runs once per mount, so one client lives as long as the page. Building it in
  // the render body would hand the child widgets a new client after each state change.
  const [client] = useState(() => api ?? new ApiService());
  const walletService = wallet ?? WalletService.instance;
  const unmounted = useUnmountSignal();
  // Runs for the first render only. After that, _handleTransfer is what changes the state.
  const [state, setState] = useState<SettlementState>(() => {
    // Gives the phase and hash that the lot's record supports by itself, before this run's store
    // is consulted.
    const start = settlementStart(lot, demoSettlementTxHash);
    // This run's settlement of the lot, when it is the one the lot's record shows.
    const earlier = settlements.settlementOf(lot.id);
    // The hashes must agree before a stored certificate is shown. If the record shows hash A and
    // the store holds A, the stored certificate and demo flag are used; if the store holds B, both
    // are dropped and the general sentence appears. An unsettled lot takes nothing from the store.
    const own = start.settled && earlier?.txHash === start.txHash ? earlier : null;
    return {
      phase: start.settled ? 'settled' : 'unsettled',
      txHash: start.txHash,
      certificate: own ? own.certificate : null,
      demo: own?.demo === true,
    };
  });
  // Guards against a second press landing before the disabled button has rendered.
  const running = useRef(false);

  // Settles the lot from the button press. The order is backend, wallet history, settled lots,
  // then screen, and an exception at one step skips those after it and lands in the catch block.
  async function _handleTransfer(): Promise<void> {
    // The ref changes at once, while state.phase is the value of the render this handler was made
    // in. Two quick presses may both see 'unsettled', and the ref stops the second.
    if (running.current || state.phase !== 'unsettled') return;
    // Set before the first await, as a second press could otherwise get in during the wait. It
    // stays true after a success, because a settled lot isn't settled again.
    running.current = true;
    setState((s) => ({ ...s, phase: 'settling' }));
    try {
      const answer = await client.verifyAndTransfer(lot.id);
      // The answer is read and the trade record built before anything is stored, so an exception
      // here leaves both the wallet history and the settled lots untouched.
      const outcome = SettlementAnswer.fromJson(answer, lot, demoSettlementTxHash);
      const record = tradeRecord(lot);
      // Recorded even when the page has been closed meanwhile: the trade did happen.
      await walletService.recordTransaction(record);
      // Asked of the raw answer, not of the outcome read from it.
      const demo = isDemoData(answer);
      // The demo flag is stored with the outcome so that opening the lot again can restore both
      // the certificate and the marker through settlementOf.
      settlements.record(lot.id, { ...outcome, demo });
      // This check belongs after the two recordings and before the screen work: a closed page
      // still keeps its trade but gets no state change and no snack bar.
      if (unmounted.aborted) return;
      // Replaces the whole state instead of spreading the old one, so the hash the page started
      // with can't survive beside the new certificate.
      setState({
        phase: 'settled',
        txHash: outcome.txHash,
        certificate: outcome.certificate,
        demo,
      });
      showSnackBar({
        // Black reads at 5.6:1 on this green, white at 3.8:1.
        background: '#059669',
        color: '#000000',
        content: (
          <span class={styles.snack}>
            <CircleCheck size={16} color="#000000" aria-hidden="true" />✅ Verified &amp; Settled on
            Polygon Amoy Ledger!
          </span>
        ),
      });
    } catch {
      // Released before the unmount check. Without this the button would look ready again after a
      // failure while each press was silently dropped.
      running.current = false;
      // Only the phase goes back; the hash and certificate stay as they were before the press.
      if (!unmounted.aborted) setState((s) => ({ ...s, phase: 'unsettled' }));
    }
  }

  // Opens the transaction page if the launcher accepts the address, and otherwise does nothing
  // visible. The null check also narrows the type for explorerTxUrl.
  async function _openExplorer(): Promise<void> {
    if (state.txHash === null) return;
    const url = explorerTxUrl(state.txHash);
    if (await launcher.canLaunch(url)) await launcher.launch(url);
  }

  // 'settling' counts as not settled, so the busy button stays in place and the stamp keeps the
  // lot's own status until the answer is in.
  const settled = state.phase === 'settled';
  // The stamp prefers the screen's phase to lot.status, because the lot object isn't changed by a
  // settlement and would still read as listed. The explorer button's disabled flag, its
  // aria-describedby and the reason paragraph all test the same null hash; keep them together, or
  // the button would point to a text that isn't there.
  return (
    <div class={surfaces.screen}>
      <header class={surfaces.pageAppBar}>
        {onBack && (
          <IconButton label="Back" onClick={onBack}>
            <ArrowLeft size={20} />
          </IconButton>
        )}
        <h1 class={styles.title}>LOT #{lot.id.toUpperCase()}</h1>
        <IconButton label="Wallet" onClick={() => void WalletConnectModal.show()}>
          <Wallet size={20} />
        </IconButton>
      </header>
      <div class={surfaces.pageBody}>
        <div class={styles.photo}>
          <NetworkImage
            src={lot.image_url}
            alt={lot.title}
            class={surfaces.lotPhotoImage}
            fallback={
              <div class={styles.photoFallback}>
                <Recycle size={54} color="var(--green)" aria-hidden="true" />
              </div>
            }
          />
          <div class={styles.stamp}>
            <VerificationStampWidget status={settled ? 'verified' : lot.status} />
          </div>
          <div class={styles.badge}>
            <CategoryBadgeWidget category={lot.category} />
          </div>
        </div>

        <div>
          <h2 class={styles.lotTitle}>{lot.title}</h2>
          <p class={styles.description}>{lot.description}</p>
        </div>

        <div class={styles.infoRow}>
          {_buildInfoCard(
            'BATCH MASS',
            `${wholeNumber(lot.estimated_weight_kg)} kg`,
            'var(--orange-ink)',
          )}
          {_buildInfoCard(
            'SCOPE 3 OFFSET',
            `+${withDecimals(lot.co2_saved_kg, 1)} kg`,
            'var(--green-ink)',
          )}
          {_buildInfoCard('LOCATION', lot.location, 'var(--text)')}
        </div>

        <ContaminationHeatmapWidget analysis={LotQuality.fromJson(lot.aiAnalysis)} />

        <MatchmakingCardWidget
          category={lot.category}
          weightKg={lot.estimated_weight_kg}
          location={lot.location}
          api={client}
        />

        {settled ? (
          <section class={styles.settledCard} aria-label="Settlement">
            <div class={styles.settledHead}>
              <BadgeCheck size={20} color="var(--green)" aria-hidden="true" />
              <span class={styles.settledTitle}>BATCH SETTLED ON-CHAIN</span>
              <span class={styles.chainChip}>POLYGON AMOY</span>
              <DemoDataMarker shown={state.demo} />
            </div>
            <p class={styles.certificate}>{state.certificate ?? settledWithoutCertificate}</p>
            <button
              type="button"
              class={styles.explorerButton}
              disabled={state.txHash === null}
              aria-describedby={state.txHash === null ? 'lot-explorer-reason' : undefined}
              onClick={() => void _openExplorer()}
            >
              <ExternalLink size={14} aria-hidden="true" />
              View on Polygonscan Amoy
            </button>
            {state.txHash === null && (
              <p id="lot-explorer-reason" class={styles.explorerReason}>
                {noExplorerHashText}
              </p>
            )}
          </section>
        ) : (
          <BusyButton
            class={styles.settleButton}
            busy={state.phase === 'settling'}
            onClick={() => void _handleTransfer()}
            spinner={<span class={surfaces.actionSpinner} aria-hidden="true" />}
            busyLabel={<span class={surfaces.actionBusyLabel}>Settling on Polygon Ledger...</span>}
            icon={<Lock size={18} aria-hidden="true" />}
            label={
              <span class={surfaces.actionLabel}>SETTLE ON-CHAIN ESCROW (SMART CONTRACT)</span>
            }
          />
        )}

        <FraudSentinelWidget
          fromWallet={lot.owner_wallet}
          toWallet={demoBuyerWallet}
          weightKg={lot.estimated_weight_kg}
          claimedCo2={lot.co2_saved_kg}
          category={lot.category}
          api={client}
        />
        <div class={styles.tail} />
      </div>
    </div>
  );
}
