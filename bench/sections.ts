// The benchmark's sections, in the order their rows appear. Each one takes its runs at one CPU
// rate and turns them into table rows (section.ts); run.ts runs every section at every rate and
// merges the rows by label. A new figure is a new section, with its page work in measure.ts or a
// file of its own and its rows from the row builders in sectionRows.ts.
import { bodyCap } from './capSection.ts';
import { heap } from './heapSection.ts';
import { marketplace, slider, tabs } from './interactionSections.ts';
import type { Section } from './section.ts';
import { coldStarts, repeatStarts, slowNetwork } from './startSections.ts';

export const sections: Section[] = [
  coldStarts,
  repeatStarts,
  slowNetwork,
  tabs,
  marketplace,
  slider,
  bodyCap,
  heap,
];
