// The connected wallet's address as a QR code, for a sender to scan.
import { QrCodeImage } from '../QrCodeImage';
import styles from './ReceiveQrTab.module.css';

export function ReceiveQrTab({ address }: { address: string }) {
  return (
    <div class={styles.receive}>
      <div class={styles.qrBox} data-testid="receive-qr">
        <QrCodeImage text={address} size={180} color="#000000" label="Wallet address QR code" />
      </div>
      <p class={styles.receiveHint}>Scan to send Polygon Amoy tokens to this address</p>
      <p class={styles.receiveAddress}>{address}</p>
    </div>
  );
}
