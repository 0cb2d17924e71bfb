/*
 * Renders a dashboard panel that lists the entries of radarAgents as chips, in the order of that
 * list, under a heading with one button. It keeps no state: the chips come from the content
 * module, and a click on the button goes straight out through onViewDocs.
 */
import { accentInk, withOpacity } from '../../theme/appTheme';
import surfaces from '../../ui/surfaces.module.css';
import { radarAgents } from './dashboardContent';
import styles from './dashboardBlocks.module.css';

/** The six agents and their status; the chips are information, not controls. */
export function AgentRadar({ onViewDocs }: { onViewDocs: () => void }) {
  // One color per agent serves three places: thinned to 30 for the chip border, unchanged for the
  // dot, and passed through accentInk for the status text. The name is also the list key, so it
  // must stay unique.
  return (
    <section class={styles.panel} aria-labelledby="home-radar-heading">
      <div class={styles.radarHeader}>
        <span class={styles.greenDot} aria-hidden="true" />
        <h2 id="home-radar-heading" class={styles.radarTitle}>
          6-AGENT AUTONOMOUS RADAR
        </h2>
        <button
          type="button"
          class={`${styles.textButton} ${styles.small} ${surfaces.touchTarget}`}
          onClick={onViewDocs}
        >
          VIEW DOCS
        </button>
      </div>
      <ul class={styles.agents}>
        {radarAgents.map((agent) => (
          <li
            key={agent.name}
            class={styles.agentChip}
            style={{ borderColor: withOpacity(agent.color, 30) }}
          >
            <span class={styles.agentDot} style={{ background: agent.color }} aria-hidden="true" />
            <span class={styles.agentName}>{agent.name}</span>
            <span class={styles.agentStatus} style={{ color: accentInk(agent.color) }}>
              ({agent.status})
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
