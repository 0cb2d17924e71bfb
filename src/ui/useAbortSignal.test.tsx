/*
 * Checks when the two signal hooks abort, and that an answer whose signal was aborted is dropped.
 * The probe takes a signal for each search and parks the promise's resolver in a list, so the test
 * decides when, and in which order, answers land. A test then compares the signals, the list of
 * applied answers and the rendered text.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';

import { useLatestSignal, useUnmountSignal } from './useAbortSignal';

afterEach(cleanup);

interface Pending {
  readonly query: string;
  readonly signal: AbortSignal;
  /**
   * Resolves the promise the search awaits; the code after that await runs in a later microtask,
   * hence the async `act` around the calls.
   */
  answer(text: string): void;
}

/** A search box whose answers the test hands back in any order, as a slow backend would. */
function setup() {
  const pending: Pending[] = [];
  const applied: string[] = [];
  function Probe() {
    const next = useLatestSignal();
    const [shown, setShown] = useState('none');
    const search = async (query: string) => {
      // Taken before the await, in click order. Taken after it, a late answer would abort the
      // newer search instead of finding itself superseded.
      const signal = next();
      const text = await new Promise<string>((resolve) =>
        pending.push({ query, signal, answer: resolve }),
      );
      if (signal.aborted) return;
      applied.push(text);
      setShown(text);
    };
    return (
      <div>
        <button onClick={() => void search('copper')}>copper</button>
        <button onClick={() => void search('steel')}>steel</button>
        <output>{shown}</output>
      </div>
    );
  }
  const view = render(<Probe />);
  return { pending, applied, view };
}

describe('useLatestSignal', () => {
  it('aborts the older request when a newer one starts, and drops its late answer', async () => {
    const { pending, applied } = setup();
    fireEvent.click(screen.getByText('copper'));
    fireEvent.click(screen.getByText('steel'));
    // Both entries exist already: a promise executor runs synchronously, so each click has pushed
    // its entry by the time it returns.
    const [older, newer] = pending;
    expect(older!.signal.aborted).toBe(true);
    expect(newer!.signal.aborted).toBe(false);
    await act(async () => newer!.answer('steel: 41 lots'));
    // The superseded answer arrives last and must not overwrite the newer one.
    await act(async () => older!.answer('copper: 12 lots'));
    // `<output>` has the implicit role `status`.
    expect(screen.getByRole('status').textContent).toBe('steel: 41 lots');
    expect(applied).toEqual(['steel: 41 lots']);
  });

  it('aborts the newest request when the component unmounts, before any answer lands', async () => {
    const { pending, applied, view } = setup();
    fireEvent.click(screen.getByText('copper'));
    view.unmount();
    // Signals and `applied` live outside the component, so they can still be read after the
    // unmount.
    expect(pending[0]!.signal.aborted).toBe(true);
    await act(async () => pending[0]!.answer('copper: 12 lots'));
    expect(applied).toEqual([]);
  });

  it('gives a request started after the unmount an aborted signal', () => {
    let next: (() => AbortSignal) | null = null;
    function Probe() {
      next = useLatestSignal();
      return null;
    }
    const view = render(<Probe />);
    view.unmount();
    expect(next!().aborted).toBe(true);
  });
});

describe('useUnmountSignal', () => {
  it('keeps one signal across renders and aborts it on unmount', () => {
    const seen: AbortSignal[] = [];
    function Probe({ label }: { label: string }) {
      seen.push(useUnmountSignal());
      return <span>{label}</span>;
    }
    const view = render(<Probe label="a" />);
    view.rerender(<Probe label="b" />);
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(seen[0]);
    expect(seen[0]!.aborted).toBe(false);
    view.unmount();
    expect(seen[0]!.aborted).toBe(true);
  });
});
