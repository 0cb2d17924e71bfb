// The second tap of a hurried double tap. When a tap changes what is under the finger (a sheet,
// dialog or page opens or closes, a slide moves in), the next tap of the same double tap would
// act on the new view: close the dialog that just opened, skip a slide, open a tab. Such a tap
// is dropped: one that starts within `ghostTapMs` of the tap before the change and within
// `ghostTapPx` of it. A deliberate tap later, or elsewhere, works as usual. A mouse click is
// dropped so only when the browser counts it as the second of a double click.
//
// Times are the events' own timestamps (when the finger touched the glass), not when they are
// handled: on a slow phone the new view's first render can hold the second tap back well past
// the window, and it must still count as the second tap of the pair.

/** How long after the tap before a change a tap near it is taken as its double tap's second. */
const ghostTapMs = 400;
/** How near (CSS px) the two taps of a double tap land. */
const ghostTapPx = 40;

interface Tap {
  readonly t: number;
  readonly x: number;
  readonly y: number;
}

interface PointerTap extends Tap {
  readonly pointerId: number;
  readonly mouse: boolean;
  ghost: boolean;
}

// The tap in progress (finger down), the last one that ended, the ended one whose click may
// still come, and the tap a change came after.
let pressed: PointerTap | null = null;
let ended: PointerTap | null = null;
let awaitingClick: PointerTap | null = null;
let guard: Tap | null = null;

function follows(tap: Tap, before: Tap | null): boolean {
  return (
    before !== null &&
    tap.t >= before.t &&
    tap.t - before.t < ghostTapMs &&
    Math.hypot(tap.x - before.x, tap.y - before.y) <= ghostTapPx
  );
}

/**
 * Call when a tap's action replaces what is under the finger. The change is tied to the last
 * tap that ended (an action runs on click, after the finger lifts); a tap already down by then
 * is the second of the pair when it follows that one. With no ended tap before it, the tap down
 * is the one that made the change.
 */
export function dropFollowUpTaps(): void {
  if (pressed !== null && ended !== null && follows(pressed, ended)) {
    guard = ended;
    pressed.ghost = true;
  } else {
    guard = pressed ?? ended;
  }
}

function onPointerDown(event: PointerEvent): void {
  if (!event.isPrimary) return;
  const tap: PointerTap = {
    t: event.timeStamp,
    x: event.clientX,
    y: event.clientY,
    pointerId: event.pointerId,
    mouse: event.pointerType === 'mouse',
    ghost: false,
  };
  tap.ghost = follows(tap, guard);
  pressed = tap;
  awaitingClick = null;
}

function onPointerUp(event: PointerEvent): void {
  if (pressed === null || event.pointerId !== pressed.pointerId) return;
  ended = pressed;
  awaitingClick = pressed;
  pressed = null;
}

function onPointerCancel(event: PointerEvent): void {
  // A touch the browser took for a scroll: no click follows.
  if (pressed !== null && event.pointerId === pressed.pointerId) pressed = null;
}

function swallow(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

// A cancelled touchend makes no click and moves no focus, so a ghost tap on a text field does
// not bring the keyboard up either.
function onTouchEnd(event: TouchEvent): void {
  if (awaitingClick?.ghost && event.cancelable && event.touches.length === 0) {
    event.preventDefault();
  }
}

function onClick(event: MouseEvent): void {
  // detail 0: a click from the keyboard or from script, never a ghost.
  if (event.detail === 0) return;
  const tap = awaitingClick;
  if (tap === null) return;
  awaitingClick = null;
  // A mouse is held to its own double-click count: separate clicks in quick succession, as a
  // script or a practised hand makes them, are each meant.
  if (tap.ghost && (!tap.mouse || event.detail > 1)) swallow(event);
}

function onKeyDown(): void {
  awaitingClick = null;
}

/** Adds `listener` to `doc`; returns its removal, with the same options. */
function listen<K extends keyof DocumentEventMap>(
  doc: Document,
  type: K,
  listener: (event: DocumentEventMap[K]) => void,
  options: AddEventListenerOptions,
): () => void {
  doc.addEventListener(type, listener, options);
  return () => doc.removeEventListener(type, listener, options);
}

/** Starts watching taps on `doc`; returns the stop. */
export function watchGhostTaps(doc: Document = document): () => void {
  const capture = { capture: true };
  const active = { capture: true, passive: false };
  const stops = [
    listen(doc, 'pointerdown', onPointerDown, capture),
    listen(doc, 'pointerup', onPointerUp, capture),
    listen(doc, 'pointercancel', onPointerCancel, capture),
    listen(doc, 'touchend', onTouchEnd, active),
    listen(doc, 'click', onClick, capture),
    listen(doc, 'keydown', onKeyDown, capture),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}

/** For tests: forgets every tap. */
export function resetGhostTapsForTest(): void {
  pressed = null;
  ended = null;
  awaitingClick = null;
  guard = null;
}
