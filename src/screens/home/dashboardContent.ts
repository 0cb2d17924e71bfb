// The dashboard's fixed content: the impact figures, the shortcut tiles and the agent chips are
// texts of the product, not computed.
import type { UserRoleName } from '../../services/userStateService';
import { accents } from '../../theme/appTheme';
import type { TabId } from '../tabId';

/**
 * Keyed by the full role union, so a role name added to UserRoleName fails type checking until it
 * gets a title here.
 */
export const roleBannerTitles: Readonly<Record<UserRoleName, string>> = {
  aggregator: 'KABADIWALA AGGREGATOR',
  recycler: 'CERTIFIED RECYCLER',
  oem: 'ENTERPRISE OEM',
};

export type MetricIcon = 'layers' | 'leaf' | 'shield' | 'chip';

/**
 * Each value is finished display text with its unit or currency sign included, so nothing can be
 * summed or compared from it.
 */
export interface ImpactMetric {
  title: string;
  value: string;
  note: string;
  icon: MetricIcon;
  accent: string;
}

/**
 * The agent figure "6 / 6 Online" is written out by hand and matches the six entries of
 * radarAgents; a change to that list does not reach this text.
 */
export const impactMetrics: readonly ImpactMetric[] = [
  {
    title: 'VERIFIED SCRAP MILLED',
    value: '48,250 kg',
    note: '+14.2% today',
    icon: 'layers',
    accent: accents.green,
  },
  {
    title: 'SCOPE 3 CO₂e ABATED',
    value: '142.8 tCO₂e',
    note: 'EPA WARM 9.13 Factor',
    icon: 'leaf',
    accent: accents.sky,
  },
  {
    title: 'AVOIDED PENALTIES',
    value: '₹12.4 Lakhs',
    note: 'PWM Rules 2026',
    icon: 'shield',
    accent: accents.orange,
  },
  {
    title: 'ACTIVE AI AGENTS',
    value: '6 / 6 Online',
    note: 'Polygon Amoy Settled',
    icon: 'chip',
    accent: accents.purple,
  },
];

export type QuickActionIcon = 'camera' | 'calculator' | 'book' | 'verified';

/** A tab of the shell, or the verifier page above it. */
export type QuickActionTarget = { tab: TabId } | 'verifier';

export interface QuickAction {
  title: string;
  subtitle: string;
  icon: QuickActionIcon;
  accent: string;
  /**
   * Compare with 'verifier' before reading tab: the string form has no such field, and the type
   * check insists on the narrowing.
   */
  target: QuickActionTarget;
}

/**
 * Three tiles name a tab of the shell; Verify Hash alone carries the plain string 'verifier', so
 * code handling a tap needs both branches.
 */
export const quickActions: readonly QuickAction[] = [
  {
    title: 'AI Scanner',
    subtitle: 'Vision & Indic Voice',
    icon: 'camera',
    accent: accents.orange,
    target: { tab: 'scanner' },
  },
  {
    title: 'EPR Calculator',
    subtitle: 'CPCB Quota & Penalty',
    icon: 'calculator',
    accent: accents.green,
    target: { tab: 'epr' },
  },
  {
    title: 'Field Docs',
    subtitle: '6-Agent Core & FAQ',
    icon: 'book',
    accent: accents.sky,
    target: { tab: 'docs' },
  },
  {
    title: 'Verify Hash',
    subtitle: 'Polygon Audit Trail',
    icon: 'verified',
    accent: accents.purple,
    target: 'verifier',
  },
];

export interface RadarAgent {
  name: string;
  status: string;
  color: string;
}

/**
 * The agent count is also spelled out in the Field Docs subtitle, and the factor 9.13 in the
 * carbon metric's note. Edit those texts together with these entries, as nothing links them.
 */
export const radarAgents: readonly RadarAgent[] = [
  { name: 'Agent 01: Vision', status: '97.4% ISO QA', color: accents.green },
  { name: 'Agent 02: EPA WARM', status: '9.13 Factor', color: accents.sky },
  { name: 'Agent 03: MCX Oracle', status: 'Spot Live', color: accents.orange },
  { name: 'Agent 04: Indic Voice', status: '5 Languages', color: accents.amber },
  { name: 'Agent 05: Fraud Radar', status: '0 Double Claims', color: accents.red },
  { name: 'Agent 06: CPCB Shield', status: 'PWM 2026 Valid', color: accents.purple },
];
