// The six agents of the platform, one card each.
import { Eye, Landmark, Mic, Scale, Shield, TrendingUp, type LucideIcon } from 'lucide-preact';

import type { AccentName } from '../../theme/appTheme';
import { accentStyle } from './accentStyle';
import surfaces from './docsSurfaces.module.css';
import styles from './AgentsTab.module.css';
import { buildWashiHeader } from './WashiHeader';

/**
 * Content of one card. The id doubles as the list key in buildAgentsTab, so two agents must not
 * share one, and together with the name it forms the card's accessible label, such as "AGENT 01
 * Optical Quality Vision".
 */
interface Agent {
  id: string;
  name: string;
  badge: string;
  /**
   * Goes through accentStyle to become the card's inline style, so it has to be one of the theme's
   * accent names.
   */
  accent: AccentName;
  /**
   * The icon component itself, not a rendered element; AgentCard creates the element and sets its
   * size.
   */
  icon: LucideIcon;
  description: string;
  /**
   * Exactly three texts, enforced by the tuple type. Each text is also its list item's key, so the
   * three of one agent must differ.
   */
  metrics: readonly [string, string, string];
}

/**
 * Cards appear in the order of this array. The count of six is also written out in the header text
 * of buildAgentsTab, in the tab label of DocsScreen and in the tab tests, so adding or removing an
 * agent means changing those too.
 */
const agents: readonly Agent[] = [
  {
    id: 'AGENT 01',
    name: 'Optical Quality Vision',
    badge: 'AI Computer Vision',
    accent: 'green',
    icon: Eye,
    description:
      'Multi-modal semantic segmentation detecting surface oxidation, PVC label impurities, and assigning ISO 9001 quality grades.',
    metrics: ['Pixel Contouring: 97.4%', 'Inference: 1.8s', 'ISO 9001 Grade A-D'],
  },
  {
    id: 'AGENT 02',
    name: 'EPA WARM Carbon Math',
    badge: 'Deterministic LCA',
    accent: 'sky',
    icon: Scale,
    description:
      'Deterministic life-cycle carbon math (9.13 kg CO₂e for Alum, 2.81 for Copper) with zero generative AI hallucination.',
    metrics: ['Alum Factor: 9.13', 'Copper: 2.81', 'Hallucination: 0.0%'],
  },
  {
    id: 'AGENT 03',
    name: 'MCX & Logistics Oracle',
    badge: 'Price & Route Oracle',
    accent: 'orange',
    icon: TrendingUp,
    description:
      'Continuous Multi Commodity Exchange spot price discovery paired with Haversine transport carbon optimization.',
    metrics: ['MCX Spot Live', 'Haversine Transit', 'Optimal Hub Match'],
  },
  {
    id: 'AGENT 04',
    name: 'Indic Voice NLP Bridge',
    badge: 'Speech-to-JSON',
    accent: 'amber',
    icon: Mic,
    description:
      'Multi-lingual ASR recognizing colloquial Hindi, Marathi, Tamil, Telugu, and Bengali into structured listings.',
    metrics: ['5 Languages', 'Zero Literacy Req', 'Mandi Dialect Filter'],
  },
  {
    id: 'AGENT 05',
    name: 'Cryptographic Fraud Radar',
    badge: 'Anti-Sybil Sentinel',
    accent: 'red',
    icon: Shield,
    description:
      'Pre-execution wash-trading detection, visual fingerprint double-claim blocker, and anomalous mass inflation audits.',
    metrics: ['Wash-Trade Blocker', 'Double-Claim Reject', 'Mass Verification'],
  },
  {
    id: 'AGENT 06',
    name: 'CPCB Statutory EPR Shield',
    badge: 'Regulatory Compliance',
    accent: 'purple',
    icon: Landmark,
    description:
      'Automated MoEFCC PWM Rules 2026 quota fulfillment, digital certificate generation, and avoided penalty calculators.',
    metrics: ['PWM Rules 2026', '₹25k/MT Penalty Shield', 'QR Audit Seal'],
  },
];

/**
 * Renders purely from the agent it is given and keeps no state. The icon is hidden from assistive
 * technology because it adds nothing to the id, badge and name beside it.
 */
function AgentCard({ agent }: { agent: Agent }) {
  // JSX takes a lowercase tag for a DOM element, so the component needs a capitalised local name
  // before it can be used as a tag.
  const Icon = agent.icon;
  return (
    <article
      class={surfaces.card}
      style={accentStyle(agent.accent)}
      aria-label={`${agent.id} ${agent.name}`}
    >
      <div class={styles.top}>
        <span class={styles.icon} aria-hidden="true">
          <Icon size={16} />
        </span>
        <span class={styles.id}>{agent.id}</span>
        <span class={styles.badge}>{agent.badge}</span>
      </div>
      <h3 class={styles.name}>{agent.name}</h3>
      <p class={surfaces.muted}>{agent.description}</p>
      <ul class={styles.metrics} aria-label="Metrics">
        {agent.metrics.map((metric) => (
          <li key={metric} class={styles.metric}>
            {metric}
          </li>
        ))}
      </ul>
    </article>
  );
}

/**
 * DocsScreen calls this as a plain function while it renders, so it is not a component of its own:
 * a hook added here would run as one of DocsScreen's hooks. The cards are real components, keyed
 * by agent id.
 */
export function buildAgentsTab() {
  return (
    <div class={surfaces.tabPage}>
      {buildWashiHeader(
        '6-AGENT AUTONOMOUS CORE TOPOLOGY',
        'Decentralized Multi-Agent AI System',
        'green',
      )}
      {agents.map((agent) => (
        <AgentCard key={agent.id} agent={agent} />
      ))}
    </div>
  );
}
