/*
 * Shows the certificate of a finished mint in a dialog, with a QR code for verification and a link
 * to the transaction in the explorer. The exported function completes the mint's figures with an
 * ID from the clock, then hands them to the component as one set of facts. The QR code and the
 * rows both read that set, so they carry the same ID and hash.
 */
import { BadgeCheck, ExternalLink } from 'lucide-preact';

import { config } from '../../config';
import { systemClock, type Clock } from '../../platform/clock';
import { webLauncher, type Launcher } from '../../platform/launcher';
import { explorerTxUrl } from '../../services/walletService';
import { showDialog } from '../../ui/overlays';
import { QrCodeImage } from '../../widgets/QrCodeImage';
import {
  certificateId,
  certificateRows,
  certificateVerifyUrl,
  type CertificateFacts,
} from './eprCalculator';
import styles from './EPRCertificateDialog.module.css';

/**
 * What a mint hands over, everything but the certificate ID. Carbon is in kilograms and the
 * penalty in whole rupees, not thousands: 3,081,375 kg is shown as 3081.38 tCO₂e and 8,437,500 as
 * ₹8438k.
 */
export interface CertificateMint {
  readonly txHash: string;
  readonly piboNo: string;
  readonly obligationMT: number;
  readonly carbonKg: number;
  readonly penaltyInr: number;
}

export interface CertificateDialogDeps {
  clock?: Clock;
  launcher?: Launcher;
}

const qrInk = '#0F131A';

function _certRow(label: string, value: string) {
  return (
    <div key={label} class={styles.row}>
      <dt class={styles.rowLabel}>{label}</dt>
      <dd class={styles.rowValue}>{value}</dd>
    </div>
  );
}

function EPRCertificate({
  facts,
  launcher,
  close,
}: {
  facts: CertificateFacts;
  launcher: Launcher;
  close: () => void;
}) {
  const inspect = async () => {
    const url = explorerTxUrl(facts.txHash);
    // When the launcher cannot open the address, the press does nothing and the certificate stays
    // open.
    if (await launcher.canLaunch(url)) await launcher.launch(url);
  };
  return (
    <div class={styles.certificate}>
      <span class={styles.seal} aria-hidden="true">
        <BadgeCheck size={34} color="var(--green)" />
      </span>
      <h2 class={styles.title}>CPCB EPR STATUTORY CERTIFICATE</h2>
      <p class={styles.filing}>MoEFCC PWM Rules 2026 · Form 1 Filing</p>
      <div class={styles.qrBox} data-testid="certificate-qr">
        <QrCodeImage
          text={certificateVerifyUrl(config.certificateVerifyBaseUrl, facts.certId, facts.txHash)}
          size={140}
          color={qrInk}
          label="Certificate verification QR code"
        />
      </div>
      <dl class={styles.rows}>
        {certificateRows(facts).map(([label, value]) => _certRow(label, value))}
      </dl>
      <button type="button" class={styles.inspect} onClick={() => void inspect()}>
        <ExternalLink size={15} aria-hidden="true" />
        Inspect On Polygonscan Amoy
      </button>
      <button type="button" class={styles.close} onClick={close}>
        Close Certificate
      </button>
    </div>
  );
}

/**
 * Opens the certificate of a mint; settles when it closes. The certificate ID is taken from the
 * clock at this moment.
 */
export async function showCertificateDialog(
  mint: CertificateMint,
  deps: CertificateDialogDeps = {},
): Promise<void> {
  // Built once per opening, outside the component, so a redraw cannot read the clock again and
  // change the ID.
  const facts: CertificateFacts = {
    ...mint,
    certId: certificateId((deps.clock ?? systemClock).now()),
  };
  const launcher = deps.launcher ?? webLauncher;
  // The close function is wrapped so that the button's click event is not passed on to it as an
  // argument.
  await showDialog(
    (close) => <EPRCertificate facts={facts} launcher={launcher} close={() => close()} />,
    { label: 'CPCB EPR STATUTORY CERTIFICATE' },
  );
}
