/*
 * Renders the audit page: a hash field, sample chips, the record card with its explorer button,
 * and the fraud panel. One state object holds the shown record and the field's text. Typing
 * changes the text alone, while Search and the chips both go through `_handleVerify`, which gets
 * the next record from `verifyRecord` and stores it together with the text. The card, the lit chip
 * and the explorer link are all derived from that record, not from what is being typed. The page
 * can be rendered with its own client and launcher, or opened above the shell with the defaults.
 */
import { ArrowLeft, CircleCheck, ExternalLink, ScanQrCode, Search } from 'lucide-preact';
import { useId, useState } from 'preact/hooks';

import { config } from '../../config';
import { wholeNumber, withDecimals } from '../../lib/format';
import { webLauncher, type Launcher } from '../../platform/launcher';
import { ApiService } from '../../services/apiService';
import { explorerTxUrl } from '../../services/walletService';
import { accents } from '../../theme/appTheme';
import { Chip } from '../../ui/ChipRow';
import { IconButton } from '../../ui/IconButton';
import { pushPage } from '../../ui/overlays';
import surfaces from '../../ui/surfaces.module.css';
import { FraudSentinelWidget } from '../../widgets/FraudSentinelWidget';
import { VerificationStampWidget } from '../../widgets/VerificationStampWidget';
import styles from './VerifyAuditScreen.module.css';
import {
  auditFromWallet,
  auditSamples,
  firstRecord,
  verifyRecord,
  type AuditRecord,
  type AuditSample,
} from './verifyAudit';

/**
 * Every prop is optional. Without `onBack` the header has no Back button.
 */
export interface VerifyAuditScreenProps {
  /** Closes the page; the app bar's back button calls it. */
  onBack?: () => void;
  /**
   * Read at the first render only; a different client passed later is ignored.
   */
  api?: ApiService;
  /**
   * Unlike `api`, this is read on every render; it falls back to the web launcher.
   */
  launcher?: Launcher;
}

/**
 * The two parts are kept apart because they may disagree: while someone types, the field runs
 * ahead of the record on the card.
 */
interface VerifierState {
  /**
   * Replaced, never edited: `_handleVerify` compares object identity to tell whether a verify
   * changed anything.
   */
  record: AuditRecord;
  /** The hash field's text, which only a verify overwrites. */
  field: string;
}

/**
 * `end` adds the end style and is set for the last of the three figures.
 */
function _buildFigure(caption: string, value: string, valueClass: string | undefined, end = false) {
  return (
    <div class={end ? `${surfaces.figure} ${styles.figureEnd}` : surfaces.figure}>
      <span class={surfaces.figureCaption}>{caption}</span>
      <span class={valueClass}>{value}</span>
    </div>
  );
}

/**
 * Shows a Polygon Amoy transaction hash as a verified ledger record. Every opening starts from
 * the first sample: the page keeps no state once it is closed.
 */
export function VerifyAuditScreen({
  onBack,
  api,
  launcher = webLauncher,
}: VerifyAuditScreenProps = {}) {
  // The initializer runs once per mounted page, so the panel gets the same client on every render
  // instead of a new one each time.
  const [client] = useState(() => api ?? new ApiService());
  // Starts with an already verified record, so the card is there on the first render, the field
  // holds the same hash and the first chip is lit.
  const [state, setState] = useState<VerifierState>(() => {
    const record = firstRecord();
    return { record, field: record.hash };
  });
  // Generated ids keep the labels apart when two of these pages are mounted at once, as fixed ids
  // would not.
  const titleId = useId();
  const cardId = useId();
  const { record } = state;

  // Only the chips pass a sample. Search passes none, so the title and figures stay: searching
  // '0xabc' after the PET chip keeps 1200 kg and +1776.0 kg CO₂e, and changes the hash alone.
  function _handleVerify(hash: string, sample?: AuditSample): void {
    // The updater form works from the latest record even if another update was queued since this
    // render.
    setState((previous) => {
      const next = verifyRecord(previous.record, hash, sample);
      // `verifyRecord` returns the very same object only for an empty hash. Handing back
      // `previous` then leaves the state untouched, so the field stays empty while the card keeps
      // its old hash. Any other hash, even a repeated one, gives a new object.
      return next === previous.record ? previous : { record: next, field: hash };
    });
  }

  async function _openExplorer(): Promise<void> {
    // Uses the hash on the card, so text typed but not yet verified does not affect the link. It
    // is passed unescaped, spaces included; building a valid URL from it is left to
    // `explorerTxUrl`.
    const url = explorerTxUrl(record.hash);
    // The launch waits for the answer; on a refusal nothing opens and the page shows no message.
    if (await launcher.canLaunch(url)) await launcher.launch(url);
  }

  // A chip is lit by comparing its hash with the record's, not by remembering the last tap.
  // Searching for the copper hash after the PET chip therefore lights copper above the PET record,
  // and a sample's hash with a leading space lights none.
  return (
    <section class={surfaces.screen} aria-labelledby={titleId}>
      <header class={surfaces.pageAppBar}>
        {onBack && (
          <IconButton label="Back" class={surfaces.touchTarget} onClick={onBack}>
            <ArrowLeft size={20} />
          </IconButton>
        )}
        <div class={styles.titles}>
          <h1 id={titleId} class={surfaces.tabTitle}>
            ON-CHAIN AUDIT PROOF
          </h1>
          <div class={styles.subtitle}>POLYGON AMOY TESTNET (80002) · ZERO-KNOWLEDGE</div>
        </div>
      </header>
      <div class={surfaces.pageBody}>
        <div class={styles.intro}>
          <span class={styles.introIcon} aria-hidden="true">
            <ScanQrCode size={22} color={accents.green} />
          </span>
          <div class={styles.introTexts}>
            <h2 class={styles.introTitle}>Zero-Knowledge Public Verifier</h2>
            <p class={styles.introText}>
              Verify physical weighbridge readings, IPFS visual hashes, and EPA WARM emissions
              certificates.
            </p>
          </div>
        </div>

        <div class={styles.field}>
          {/* No form around the field: the keyboard's action key submits nothing. */}
          <input
            type="text"
            class={styles.input}
            value={state.field}
            placeholder="Enter Polygon Amoy Tx Hash (0x...)"
            aria-label="Polygon Amoy transaction hash"
            autocomplete="off"
            autocapitalize="off"
            spellcheck={false}
            onInput={(event) => {
              // Read before the state update, because `currentTarget` is cleared once the event
              // has been dispatched.
              const field = event.currentTarget.value;
              // Keeps the record as it is: typing verifies nothing until Search is pressed.
              setState((s) => ({ ...s, field }));
            }}
          />
          <IconButton
            label="Search"
            class={`${styles.searchButton} ${surfaces.touchTarget}`}
            onClick={() => _handleVerify(state.field)}
          >
            <Search size={20} color={accents.green} />
          </IconButton>
        </div>

        <div class={styles.samples} role="group" aria-label="Sample transactions">
          {auditSamples.map((sample) => (
            <Chip
              key={sample.label}
              selected={sample.hash === record.hash}
              accent={accents.green}
              class={`${styles.sample} ${surfaces.touchTarget}`}
              onClick={() => _handleVerify(sample.hash, sample)}
            >
              {sample.label}
            </Chip>
          ))}
        </div>

        {record.verified && (
          <section class={styles.card} aria-labelledby={cardId}>
            <div class={styles.cardHead}>
              <CircleCheck size={18} color={accents.green} aria-hidden="true" />
              <h2 id={cardId} class={styles.cardTitle}>
                IMMUTABLE LEDGER RECORD
              </h2>
              <div class={styles.stamp}>
                <VerificationStampWidget status="verified" />
              </div>
            </div>
            <div class={styles.recordTitle}>{record.title}</div>
            <div class={surfaces.figures}>
              {_buildFigure('BATCH MASS', `${wholeNumber(record.massKg)} kg`, styles.mass)}
              {_buildFigure(
                'SCOPE 3 ABATED',
                `+${withDecimals(record.co2Kg, 1)} kg CO₂e`,
                styles.carbon,
              )}
              {_buildFigure('CONSENSUS', '128 Validators', styles.consensus, true)}
            </div>
            <div class={styles.hashBox}>
              <span class={surfaces.figureCaption}>POLYGON AMOY TX HASH</span>
              <span class={styles.hash}>{record.hash}</span>
            </div>
            <button
              type="button"
              class={`${styles.explorerButton} ${surfaces.touchTarget}`}
              onClick={() => void _openExplorer()}
            >
              <ExternalLink size={16} aria-hidden="true" />
              Inspect on Polygonscan Amoy
            </button>
          </section>
        )}

        {/* The panel audits the record it was first shown with and never asks again. */}
        <FraudSentinelWidget
          fromWallet={auditFromWallet}
          toWallet={config.scrapTransferAddress}
          weightKg={record.massKg}
          claimedCo2={record.co2Kg}
          category={record.category}
          api={client}
        />
        <div class={styles.tail} />
      </div>
    </section>
  );
}

/** Opens the verifier as a page above the shell; settles when it closes. */
export function openVerifyAudit(): Promise<void> {
  // The overlay's `close` becomes the Back button's handler. No client or launcher is passed, so
  // each opening builds its own client and uses the web launcher.
  return pushPage((close) => <VerifyAuditScreen onBack={close} />);
}
