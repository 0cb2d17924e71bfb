/*
 * Requests a fraud audit for a transfer and shows it as a panel coloured by its risk score. The
 * client and the first props are frozen in state, which keeps the effect's dependencies stable, so
 * later renders send no second request. A spinner stands in until an answer is stored; then
 * `fraudVerdict` turns the score into the flag and badge text. Unmounting aborts the signal, which
 * is both handed to the request and checked before the answer is stored.
 */
import { CircleCheck, Fingerprint, Scale, ShieldCheck } from 'lucide-preact';
import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';

import { FraudAudit } from '../models/fraudAudit';
import { ApiService, isDemoData, readAnswer } from '../services/apiService';
import { accents, withOpacity } from '../theme/appTheme';
import { DemoDataMarker } from '../ui/DemoDataMarker';
import { useUnmountSignal } from '../ui/useAbortSignal';
import styles from './FraudSentinelWidget.module.css';
import { fraudVerdict } from './fraudSentinel';

export interface FraudSentinelProps {
  fromWallet: string;
  toWallet: string;
  weightKg: number;
  claimedCo2: number;
  category: string;
  /** The backend client; each panel holds its own unless a host hands one in. */
  api?: ApiService;
}

function _buildAuditRow(icon: ComponentChild, label: string, value: string) {
  return (
    <div class={styles.row}>
      <span class={styles.rowIcon} aria-hidden="true">
        {icon}
      </span>
      <span class={styles.rowLabel}>{`${label} `}</span>
      <span class={styles.rowValue}>{value}</span>
    </div>
  );
}

/**
 * Fraud audit of one transfer. It asks once, for the inputs it was first shown with: an audit
 * is of a transfer, and re-creating the panel with other figures does not make it a new one.
 */
export function FraudSentinelWidget(props: FraudSentinelProps) {
  // The initializer runs on the first render only, so at most one client is built per panel, and a
  // different `api` passed later is not picked up.
  const [client] = useState(() => props.api ?? new ApiService());
  // Each render brings a new props object; using `props` in the effect's dependencies would ask
  // again every time the parent renders.
  const [first] = useState(() => props);
  const [answer, setAnswer] = useState<FraudAudit | null>(null);
  const signal = useUnmountSignal();

  useEffect(() => {
    // A named inner function, because an effect's return value is taken as its cleanup and an
    // async callback would return a promise.
    async function _fetchAudit(): Promise<void> {
      const result = await client.getFraudAudit(
        first.fromWallet,
        first.toWallet,
        first.category,
        first.weightKg,
        first.claimedCo2,
        { signal },
      );
      // The request may still complete after the panel has gone, so the signal is checked after
      // the await, right before the state is written.
      if (!signal.aborted) setAnswer(readAnswer(result, FraudAudit.fromJson));
    }
    void _fetchAudit();
  }, [client, first, signal]);

  if (answer === null) {
    return (
      <section
        class={`${styles.panel} ${styles.loading}`}
        aria-busy="true"
        aria-label="Fraud audit"
      >
        <span class={styles.spinner} role="progressbar" aria-label="Loading fraud audit" />
      </section>
    );
  }

  const verdict = fraudVerdict(answer.riskScore);
  // This one flag drives the border, shield, badge and `data-flagged`, so they cannot disagree.
  const color = verdict.flagged ? accents.red : accents.green;
  return (
    <section
      class={styles.panel}
      style={{ borderColor: withOpacity(color, verdict.flagged ? 40 : 35) }}
      aria-label="Fraud audit"
      data-flagged={verdict.flagged ? 'true' : 'false'}
    >
      <header class={styles.header}>
        <span class={styles.shield} style={{ background: withOpacity(color, 18) }}>
          <ShieldCheck size={16} color={color} aria-hidden="true" />
        </span>
        <span class={styles.title}>AGENT 05: CRYPTOGRAPHIC FRAUD RADAR</span>
        <span
          class={styles.badge}
          style={{
            color: verdict.flagged ? 'var(--red-ink)' : 'var(--green-ink)',
            background: withOpacity(color, 15),
          }}
        >
          {verdict.badge}
        </span>
      </header>
      {/* A local audit has checked nothing on any ledger: its "passed" is demo data. */}
      <DemoDataMarker shown={isDemoData(answer)} class={styles.demo} />
      {_buildAuditRow(<CircleCheck size={14} />, 'Anti-Wash Trading:', answer.washTrading)}
      {_buildAuditRow(<Fingerprint size={14} />, 'Double-Claim Radar:', answer.doubleClaiming)}
      {_buildAuditRow(<Scale size={14} />, 'Mass Inflation Audit:', answer.massConfidence)}
    </section>
  );
}
