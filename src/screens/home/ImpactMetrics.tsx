/*
 * Draws the dashboard's fixed impact figures as a grid of cards, mapping the entries of
 * dashboardContent through one card builder. It takes no props and keeps no state, so the live
 * screen and the static first frame draw the same cards.
 */
import { Cpu, Layers, Leaf, Shield, type LucideIcon } from 'lucide-preact';

import { accentInk } from '../../theme/appTheme';
import { impactMetrics, type ImpactMetric, type MetricIcon } from './dashboardContent';
import surfaces from '../../ui/surfaces.module.css';
import styles from './dashboardBlocks.module.css';

/**
 * Typed over the whole MetricIcon union, so an icon name added there without an entry here fails
 * to compile.
 */
const metricIcons: Readonly<Record<MetricIcon, LucideIcon>> = {
  layers: Layers,
  leaf: Leaf,
  shield: Shield,
  chip: Cpu,
};

function _buildStatCard(metric: ImpactMetric) {
  const Icon = metricIcons[metric.icon];
  return (
    <div key={metric.title} class={`${styles.panel} ${styles.statCard}`}>
      <div class={styles.statTop}>
        <span class={surfaces.figureCaption}>{metric.title}</span>
        <Icon size={14} color={metric.accent} aria-hidden="true" />
      </div>
      <div class={styles.statValue} style={{ color: accentInk(metric.accent) }}>
        {metric.value}
      </div>
      <div class={styles.statNote}>{metric.note}</div>
    </div>
  );
}

/** Four fixed impact figures in two rows of two. */
export function ImpactMetrics() {
  return (
    <section class={styles.statGrid} aria-label="Impact metrics">
      {impactMetrics.map(_buildStatCard)}
    </section>
  );
}
