// Taps as a finger makes them, for component tests: pointerdown, pointerup, touchend and the
// click, each stamped with the time the finger touched or lifted (what the ghost-tap guard
// reads), at a point on the screen.
export interface TapAt {
  /** Event timestamp of the touch, ms. */
  t: number;
  x: number;
  y: number;
  /** How long the finger stays down. */
  holdMs?: number;
}

function stamped<E extends Event>(event: E, stampMs: number): E {
  Object.defineProperty(event, 'timeStamp', { value: stampMs });
  return event;
}

function pointer(type: string, at: TapAt, stampMs: number): PointerEvent {
  return stamped(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      composed: true,
      isPrimary: true,
      pointerId: 1,
      pointerType: 'touch',
      clientX: at.x,
      clientY: at.y,
    }),
    stampMs,
  );
}

/** One tap on `target`; returns whether its click reached the page (was not swallowed). */
export function tapOn(target: Element, at: TapAt): boolean {
  const up = at.t + (at.holdMs ?? 60);
  target.dispatchEvent(pointer('pointerdown', at, at.t));
  target.dispatchEvent(pointer('pointerup', at, up));
  const click = stamped(
    new MouseEvent('click', {
      bubbles: true,
      cancelable: true,
      composed: true,
      detail: 1,
      clientX: at.x,
      clientY: at.y,
    }),
    up,
  );
  return target.dispatchEvent(click);
}
