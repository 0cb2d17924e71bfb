import type { Ref } from 'preact';
import { useId } from 'preact/hooks';

import { asciiDigits } from '../../lib/indicDigits';
import styles from './LotMetricsCard.module.css';
import { carbonText } from './scanForm';

export interface LotMetricsCardProps {
  /** The title text; the field is not redrawn while it is edited. */
  title: string;
  onTitleInput: (text: string) => void;
  category: string;
  onCategoryInput: (text: string) => void;
  mass: string;
  onMassInput: (text: string) => void;
  /** The line under the mass field, and whether it is an error. */
  massMessage: string | null;
  massRefused: boolean;
  massRef?: Ref<HTMLInputElement>;
  /** K, the avoided carbon of the lot in kg CO₂e. */
  carbonKg: number;
  titleRef?: Ref<HTMLInputElement>;
}

/**
 * The mass as typed, with the digits of an Indian-language keyboard (३००) turned into ASCII in
 * the field itself, so the field shows the figure that the carbon line, the match and the mint
 * use. One digit is one character either way, so the caret stays where it was.
 */
function massInput(field: HTMLInputElement): string {
  const typed = field.value;
  const ascii = asciiDigits(typed);
  if (ascii !== typed) {
    const { selectionStart, selectionEnd } = field;
    field.value = ascii;
    field.setSelectionRange(selectionStart, selectionEnd);
  }
  return ascii;
}

/** Title, category and mass of the lot being prepared, and its avoided carbon. */
export function LotMetricsCard(props: LotMetricsCardProps) {
  const massNoteId = useId();
  return (
    <section class={styles.card} aria-labelledby="lot-metrics">
      <h2 class={styles.heading} id="lot-metrics">
        VERIFIED SPECIMEN METRICS
      </h2>
      <label class={styles.field}>
        <span class={styles.caption}>Material Lot Title</span>
        <input
          ref={props.titleRef}
          class={styles.input}
          type="text"
          value={props.title}
          onInput={(e) => props.onTitleInput(e.currentTarget.value)}
        />
      </label>
      <div class={styles.pair}>
        <label class={styles.field}>
          <span class={styles.caption}>Category</span>
          <input
            class={styles.input}
            type="text"
            autocapitalize="off"
            autocorrect="off"
            spellcheck={false}
            value={props.category}
            onInput={(e) => props.onCategoryInput(e.currentTarget.value)}
          />
        </label>
        <label class={styles.field}>
          <span class={styles.caption}>Mass (kg)</span>
          <input
            ref={props.massRef}
            class={styles.input}
            type="text"
            inputMode="decimal"
            value={props.mass}
            aria-invalid={props.massRefused}
            aria-describedby={massNoteId}
            onInput={(e) => props.onMassInput(massInput(e.currentTarget))}
          />
        </label>
      </div>
      {/* Always there, one line high, so a message coming or going moves nothing below it. */}
      <span
        id={massNoteId}
        class={`${styles.massLine} ${props.massRefused ? styles.fieldError : styles.fieldNote}`}
        data-testid="mass-message"
      >
        {props.massMessage}
      </span>
      <div class={styles.carbonBox}>
        <span class={styles.carbonLabel}>EPA WARM Avoided Scope 3:</span>
        <span class={styles.carbonValue} data-testid="scanner-carbon">
          {carbonText(props.carbonKg)}
        </span>
      </div>
    </section>
  );
}
