/*
 * Draws one chip per entry of specimenPresets and reports a click by its index; the parent keeps
 * the selection and fills the form.
 */
import { Chip, ChipRow } from '../../ui/ChipRow';
import surfaces from '../../ui/surfaces.module.css';
import { specimenPresets } from './scanForm';
import styles from './PresetChips.module.css';

/** The sample specimens, one chip each, named by their category. */
export function PresetChips({
  selected,
  onSelect,
}: {
  /**
   * Position in specimenPresets; a number outside the list, such as -1, leaves no chip marked.
   */
  selected: number;
  onSelect: (index: number) => void;
}) {
  // The category doubles as the chip's key, so two presets must not share one.
  return (
    <div class={styles.presets}>
      <span class={styles.caption} aria-hidden="true">
        LOAD SAMPLE SCRAP SPECIMEN BATCH
      </span>
      <ChipRow label="LOAD SAMPLE SCRAP SPECIMEN BATCH" class={styles.row}>
        {specimenPresets.map((preset, index) => (
          <Chip
            key={preset.category}
            selected={index === selected}
            accent="var(--green)"
            class={`${styles.chip} ${surfaces.touchTarget}`}
            onClick={() => onSelect(index)}
          >
            {preset.category.toUpperCase()}
          </Chip>
        ))}
      </ChipRow>
    </div>
  );
}
