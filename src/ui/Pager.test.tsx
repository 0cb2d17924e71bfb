/*
 * Drives the pager with synthetic pointer events and reads the result from the track's index, its
 * inline style and the inert marks on the pages. The harnesses own the index, so a swipe counts
 * only once it has gone out through onIndexChange and come back as a prop. The second group puts a
 * counter on each page and runs on fake timers, to show when pages are built and that their state
 * survives.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Pager } from './Pager';

afterEach(cleanup);

/**
 * The jump button changes the index without a gesture, as a parent would. Page 3 is the last of
 * the four.
 */
function Harness({ start = 0, animate = true }: { start?: number; animate?: boolean }) {
  const [index, setIndex] = useState(start);
  return (
    <>
      <button type="button" onClick={() => setIndex(3)}>
        jump
      </button>
      <Pager index={index} onIndexChange={setIndex} animate={animate}>
        {['a', 'b', 'c', 'd'].map((page) => (
          <button type="button" key={page}>
            page {page}
          </button>
        ))}
      </Pager>
    </>
  );
}

/**
 * The sliding element. Its parent is the viewport, which carries the gesture handlers.
 */
const track = () => document.querySelector<HTMLElement>('[data-pager-index]')!;

/**
 * Sends the movement in two steps, as the pager fixes the direction at the first move past its
 * slop. For (-20, -150) the halfway point is (-10, -75): the vertical part is larger, so the
 * gesture is dropped. No pointerType is given, so the events are not skipped as touch.
 */
function swipe(dx: number, dy = 0) {
  const el = track().parentElement!;
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 300, button: 0 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 200 + dx / 2, clientY: 300 + dy / 2 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 200 + dx, clientY: 300 + dy });
}

describe('Pager', () => {
  it.each([
    { start: 0, dx: -150, dy: 0, result: '1' }, // swipe left: next page
    { start: 2, dx: 150, dy: 0, result: '1' }, // swipe right: previous page
    { start: 3, dx: -150, dy: 0, result: '3' }, // nothing after the last page
    { start: 1, dx: -20, dy: -150, result: '1' }, // mostly vertical: a scroll, not a swipe
  ])('from page $start a move of ($dx, $dy) lands on $result', ({ start, dx, dy, result }) => {
    render(<Harness start={start} />);
    swipe(dx, dy);
    expect(track().dataset.pagerIndex).toBe(result);
    const current = document.querySelector(`[data-pager-page="${result}"]`)!;
    expect(current.hasAttribute('inert')).toBe(false);
    // Four pages with one current leave exactly three inert, which also rules out two pages being
    // reachable at once.
    expect(document.querySelectorAll('[data-pager-page][inert]')).toHaveLength(3);
  });

  it.each([
    { animate: true, transition: /transform 300ms/ },
    { animate: false, transition: /^none$/ },
  ])('a change from outside slides when animate=$animate', ({ animate, transition }) => {
    render(<Harness animate={animate} />);
    fireEvent.click(screen.getByRole('button', { name: 'jump' }));
    expect(track().dataset.pagerIndex).toBe('3');
    // The track moves by whole page widths, so index 3 is -300% whether or not it slides.
    expect(track().style.transform).toContain('-300%');
    expect(track().style.transition).toMatch(transition);
  });

  // onIndexChange does nothing here, so the page stays at 0 and the card remains the current
  // page's button. Only the swallowing of the click is under test.
  it('swallows the click that ends a swipe, not a plain tap', () => {
    const onClick = vi.fn();
    render(
      <Pager index={0} onIndexChange={() => {}}>
        <button type="button" onClick={onClick}>
          card
        </button>
      </Pager>,
    );
    const card = screen.getByRole('button', { name: 'card' });
    swipe(-150);
    fireEvent.click(card);
    expect(onClick).not.toHaveBeenCalled();
    // A new press clears the mark the swipe left, and a release without movement does not set it
    // again, so this click gets through.
    fireEvent.pointerDown(card, { pointerId: 2, clientX: 10, clientY: 10, button: 0 });
    fireEvent.pointerUp(card, { pointerId: 2, clientX: 10, clientY: 10 });
    fireEvent.click(card);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

/** A page with state of its own, to see that it survives being built late or left. */
function Counter({ name }: { name: string }) {
  // The count is part of the label, so one text shows both that a page is built and that its state
  // was kept.
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {`page ${name} ${taps}`}
    </button>
  );
}

/**
 * Starts on the second page so that it has a neighbour on each side, while the jump goes to a page
 * that is not a neighbour.
 */
function CounterHarness() {
  const [index, setIndex] = useState(1);
  return (
    <>
      <button type="button" onClick={() => setIndex(3)}>
        jump
      </button>
      <Pager index={index} onIndexChange={setIndex}>
        {['a', 'b', 'c', 'd'].map((p) => (
          <Counter key={p} name={p} />
        ))}
      </Pager>
    </>
  );
}

/**
 * Hidden elements are included because every page but the current one is inert and aria-hidden.
 * The names come in page order.
 */
const builtPages = () =>
  screen.queryAllByRole('button', { name: /^page /, hidden: true }).map((b) => b.textContent);

describe('Pager building pages after the first paint', () => {
  // Installed before the render, since the pager asks for its animation frames as soon as it
  // mounts.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { before: 'nothing', built: ['page b 1'] },
    // A jump builds its target at once, and the page it leaves keeps its state.
    { before: 'jump', built: ['page b 1', 'page d 0'] },
    // A swipe needs the neighbours under the finger at once.
    { before: 'swipe', built: ['page a 0', 'page b 1', 'page c 0', 'page d 0'] },
  ])('builds only the shown page first; after $before: $built', ({ before, built }) => {
    render(<CounterHarness />);
    expect(builtPages()).toEqual(['page b 0']);
    // Every slot is there, so the track keeps its geometry.
    expect(document.querySelectorAll('[data-pager-page]')).toHaveLength(4);
    expect(track().style.transform).toContain('-100%');
    // Raises b's count to 1, so a page that was rebuilt later would give itself away by showing 0.
    fireEvent.click(screen.getByRole('button', { name: 'page b 0' }));
    if (before === 'jump') fireEvent.click(screen.getByRole('button', { name: 'jump' }));
    if (before === 'swipe') {
      // The pointer is never released: the remaining pages must be there as soon as the sideways
      // move is recognised, not when the swipe ends.
      const el = track().parentElement!;
      fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 300, button: 0 });
      fireEvent.pointerMove(el, { pointerId: 1, clientX: 150, clientY: 300 });
    }
    expect(builtPages()).toEqual(built);

    // Long enough for the two frames the pager waits before it builds the rest.
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(builtPages()).toEqual(['page a 0', 'page b 1', 'page c 0', 'page d 0']);
  });

  it('does not build the other pages within the frame that shows the first', () => {
    render(<CounterHarness />);
    // The first frame callback runs before the paint and only asks for a second one. The second
    // builds the remaining pages, hence one step with a single page and another with all four.
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(builtPages()).toEqual(['page b 0']);
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(builtPages()).toHaveLength(4);
  });
});
