// Stand-ins for what the dashboard's static first frame cannot know before the profile is read.
// They hold the place of the real content, so it fills in without moving the blocks below, and
// they are the same kind of node (an svg, a text), so the app's first render takes them over.

/** A line of text that is not known yet: one line high, nothing to read. */
export const noText = '\u00a0';

/** Where a 20 px icon goes. */
export function IconSpace() {
  return <svg width="20" height="20" aria-hidden="true" />;
}
