// Keeps Tab and Shift+Tab cycling inside a modal layer, so keyboard users never reach the
// inert app beneath it.

const focusableSelector =
  'a[href],area[href],button:not([disabled]),input:not([disabled]):not([type=hidden]),' +
  'select:not([disabled]),textarea:not([disabled]),[tabindex]:not([tabindex="-1"]),' +
  '[contenteditable="true"]';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)];
}

/** Handles a Tab keydown so that focus wraps from the last control of `layer` to its first. */
export function trapTab(event: KeyboardEvent, layer: HTMLElement): void {
  const items = focusables(layer);
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  if (!first || !last) {
    event.preventDefault();
    layer.focus();
    return;
  }
  const inside = active instanceof Node && layer.contains(active);
  if (event.shiftKey && (active === first || active === layer || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}
