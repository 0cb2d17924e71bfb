// The searchable FAQ and, at its end, the card that exercises the update flow.
import {
  ChevronDown,
  CircleFadingArrowUp,
  CircleHelp,
  RefreshCw,
  Search,
  Zap,
} from 'lucide-preact';
import { useState } from 'preact/hooks';

import { installedVersionCode, installedVersionName } from '../../services/updateService';
import { accents } from '../../theme/appTheme';
import { BusyButton } from '../../ui/BusyButton';
import surfaces from './docsSurfaces.module.css';
import { faqEntries, type FaqEntry } from './faqEntries';
import { filterFaq } from './faqFilter';
import styles from './FaqTab.module.css';
import { buildWashiHeader } from './WashiHeader';

/**
 * The query, the highlight and the busy flag belong to DocsScreen; this tab shows them and reports
 * changes through the callbacks.
 */
export interface FaqTabProps {
  query: string;
  onQueryChange: (query: string) => void;
  /** Position in the filtered list, or null. */
  highlighted: number | null;
  /**
   * Receives a tile's position when it is opened and null when any tile is closed, even one that
   * was not highlighted.
   */
  onHighlightChange: (position: number | null) => void;
  onTestOta: () => void;
  onCheckOta: () => void;
  /** True while a manual check asks the version endpoints. */
  checkingOta: boolean;
}

/**
 * A list item whose button shows and hides its answer. The highlight sets the open state at
 * mounting only: a highlight that later moves onto a mounted tile marks it without opening it, and
 * losing the highlight does not close it.
 */
function FaqTile({
  entry,
  highlighted,
  onToggle,
}: {
  /**
   * Must be the very object held in faqEntries, because the tile's id is found by identity; a copy
   * would give index -1 and share its id with other copies.
   */
  entry: FaqEntry;
  highlighted: boolean;
  onToggle: (expanded: boolean) => void;
}) {
  // Each tile keeps its own open state; a highlighted tile starts open.
  const [open, setOpen] = useState(highlighted);
  // Uses the index in the full list, not the filtered position, so the link between the button and
  // its answer keeps the same id while the user searches.
  const id = `faq-${faqEntries.indexOf(entry)}`;
  return (
    <li
      class={highlighted ? `${styles.tile} ${styles.highlighted}` : styles.tile}
      data-faq-tile=""
      data-highlighted={highlighted ? '' : undefined}
    >
      <h3 class={styles.tileHeading}>
        <button
          type="button"
          class={styles.head}
          aria-expanded={open}
          aria-controls={`${id}-answer`}
          onClick={() => {
            // Both calls use the value of open from this render, which setOpen does not alter. For
            // a closed tile, open is false, so the state becomes true and the parent is told true.
            setOpen(!open);
            onToggle(!open);
          }}
        >
          <span class={styles.helpIcon} aria-hidden="true">
            <CircleHelp size={16} />
          </span>
          <span class={styles.headTexts}>
            <span class={styles.category} data-faq-category="">
              {entry.category.toUpperCase()}
            </span>
            <span class={styles.question}>{entry.question}</span>
          </span>
          <ChevronDown size={18} class={styles.chevron} aria-hidden="true" />
        </button>
      </h3>
      <div id={`${id}-answer`} class={styles.answer} hidden={!open}>
        {entry.answer}
      </div>
    </li>
  );
}

/**
 * Only CHECK OTA has a busy look, driven by checkingOta. TEST OTA stays clickable throughout;
 * repeated taps are dropped by the busy action in DocsScreen that both handlers share.
 */
function UpdateCard({
  onTestOta,
  onCheckOta,
  checkingOta,
}: Pick<FaqTabProps, 'onTestOta' | 'onCheckOta' | 'checkingOta'>) {
  return (
    <section class={styles.updateCard} aria-label="VARNELO MOBILE">
      <div class={styles.updateTop}>
        <CircleFadingArrowUp size={22} color={accents.green} aria-hidden="true" />
        <div class={styles.updateTexts}>
          <span class={styles.updateName}>VARNELO MOBILE</span>
          <span class={styles.installed}>
            Installed: v{installedVersionName} (Build #{installedVersionCode})
          </span>
        </div>
        <button type="button" class={styles.testOta} onClick={onTestOta}>
          <Zap size={13} aria-hidden="true" />
          TEST OTA
        </button>
        <BusyButton
          class={styles.checkOta}
          busy={checkingOta}
          onClick={onCheckOta}
          icon={<RefreshCw size={13} aria-hidden="true" />}
          label="CHECK OTA"
          busyLabel="CHECKING..."
        />
      </div>
      <p class={surfaces.muted}>
        Over-The-Air (OTA) continuous delivery engine checks for signed updates on every launch and
        verifies APK checksums automatically.
      </p>
    </section>
  );
}

/**
 * A plain function called during DocsScreen's render, so hooks belong in FaqTile and not here.
 * Tiles are keyed by question, which must be unique: one that still matches a new query keeps its
 * open state, while one filtered out loses it. The update card sits outside the list's condition
 * and so remains when nothing matches.
 */
export function buildFaqTab(props: FaqTabProps) {
  // Filtered again on each render. Positions below refer to this list, and a new query does not
  // reset the highlight: with position 4 highlighted and three matches left, no tile is marked.
  const shown = filterFaq(faqEntries, props.query);
  return (
    <div class={surfaces.tabPage}>
      {buildWashiHeader(
        'FREQUENTLY ASKED QUESTIONS',
        '10 Comprehensive In-App Architectural Q&As',
        'orange',
      )}
      <label class={styles.search}>
        <Search size={16} class={styles.searchIcon} aria-hidden="true" />
        <input
          type="search"
          class={styles.searchInput}
          aria-label="Search the FAQ"
          placeholder="Search questions, agents, CPCB laws, carbon..."
          value={props.query}
          onInput={(e) => props.onQueryChange(e.currentTarget.value)}
        />
      </label>
      {shown.length > 0 && (
        <ul class={styles.tiles}>
          {shown.map((entry, position) => (
            <FaqTile
              key={entry.question}
              entry={entry}
              highlighted={position === props.highlighted}
              onToggle={(expanded) => props.onHighlightChange(expanded ? position : null)}
            />
          ))}
        </ul>
      )}
      <UpdateCard
        onTestOta={props.onTestOta}
        onCheckOta={props.onCheckOta}
        checkingOta={props.checkingOta}
      />
    </div>
  );
}
