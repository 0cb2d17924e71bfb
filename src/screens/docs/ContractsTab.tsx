// The network and the four contracts of the platform on Polygon Amoy.
import { Code, Network } from 'lucide-preact';

import { config } from '../../config';
import surfaces from './docsSurfaces.module.css';
import styles from './ContractsTab.module.css';
import { buildWashiHeader } from './WashiHeader';

/**
 * Content of one contract card. The name serves as both the list key and the card's accessible
 * label, so it must be unique.
 */
interface Contract {
  name: string;
  role: string;
  description: string;
  /**
   * A function rather than a string, so that a configured address is read when the tab renders and
   * not when the module loads. A value assigned to config before rendering, as the tests do,
   * therefore shows up.
   */
  address: () => string;
}

/**
 * Order matters beyond the layout: the contracts test expects four addresses, with the configured
 * one first.
 */
const contracts: readonly Contract[] = [
  {
    name: 'ScrapTransfer.sol',
    role: 'Asset Ownership & Ledger',
    description:
      'Core asset provenance, visual quality hashes, and bilateral multi-sig escrow settlement.',
    // The verifier checks against the same setting.
    address: () => config.scrapTransferAddress,
  },
  {
    name: 'EPRCertificate.sol',
    role: 'Statutory Quotas',
    description:
      'MoEFCC PWM Rules 2026 digital certificate minting with CPCB QR verification links.',
    // A fixed value, wrapped in a function only to fit the shape of Contract; changing config does
    // not affect it.
    address: () => '0xe7f1725E7734CE288F8367e1Bb143E90bb3F0512',
  },
  {
    name: 'CarbonCredit.sol',
    role: 'Scope 3 Carbon Mint',
    description:
      'Deterministic EPA WARM tokenization minting verifiable Scope 3 GHG carbon offset tokens.',
    address: () => '0x9fE46736679d2D9a65F0992F2272dE9f3c7fa6e0',
  },
  {
    name: 'FraudGuard.sol',
    role: 'Anti-Sybil Sentinel',
    description: 'Pre-execution anti-wash trading radar and visual hash collision rejector.',
    address: () => '0xCf7Ed3AccA5a467e9e704C703E8D87F634fB0Fc9',
  },
];

/**
 * Called by DocsScreen on each of its renders, which reads the RPC setting and the contract
 * addresses again. It holds no state and uses no hooks.
 */
export function buildContractsTab() {
  return (
    <div class={surfaces.tabPage}>
      {buildWashiHeader(
        'POLYGON AMOY SMART CONTRACT TOPOLOGY',
        'EVM Chain ID: 80002 · Solidity 0.8.24',
        'purple',
      )}
      <div class={`${surfaces.card} ${styles.network}`}>
        <span class={styles.networkIcon} aria-hidden="true">
          <Network size={20} />
        </span>
        <div class={styles.networkTexts}>
          <span class={styles.networkName}>Network: Polygon Amoy Testnet</span>
          <span class={styles.rpc}>RPC: {config.amoyDocsRpcUrl}</span>
        </div>
      </div>
      {contracts.map((contract) => {
        // Resolved once per card, so the visible text and the title tooltip cannot differ within a
        // render.
        const address = contract.address();
        return (
          <article key={contract.name} class={surfaces.card} aria-label={contract.name}>
            <div class={styles.head}>
              <h3 class={styles.name}>{contract.name}</h3>
              <span class={styles.role}>{contract.role}</span>
            </div>
            <p class={`${surfaces.muted} ${styles.description}`}>{contract.description}</p>
            <div class={styles.addressBox}>
              <Code size={14} class={styles.codeIcon} aria-hidden="true" />
              <span class={styles.address} title={address}>
                {address}
              </span>
            </div>
          </article>
        );
      })}
    </div>
  );
}
