/*
 * Checks the in-flight guard through a real button whose action stays pending until the test
 * settles it. Each started run leaves its resolve and reject in a list, so the list's length
 * counts the runs and its entries end them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';

import { BusyButton } from './BusyButton';
import { useBusyAction } from './useBusyAction';

afterEach(cleanup);

/** A button whose action waits for the test to settle it, resolving or failing. */
function setup() {
  const runs: { resolve: () => void; reject: (e: Error) => void }[] = [];
  function Probe() {
    const action = useBusyAction();
    return (
      <BusyButton
        busy={action.busy}
        onClick={() =>
          action.run(() => new Promise<void>((resolve, reject) => runs.push({ resolve, reject })))
        }
        icon={null}
        label="GO"
        busyLabel="GOING..."
      />
    );
  }
  render(<Probe />);
  return runs;
}

describe('useBusyAction', () => {
  it('runs once for two clicks in one task, then is free again when the run ends', async () => {
    const runs = setup();
    const button = screen.getByRole('button');
    // Both clicks share one act, so no render disables the button in between; only the guard's ref
    // can stop the second.
    act(() => {
      button.click();
      button.click();
    });
    expect(runs).toHaveLength(1);
    expect(button.textContent).toBe('GOING...');
    expect((button as HTMLButtonElement).disabled).toBe(true);
    // The async act waits for the hook's finally block and the render that follows it.
    await act(async () => runs[0]!.resolve());
    expect(button.textContent).toBe('GO');
    fireEvent.click(button);
    expect(runs).toHaveLength(2);
  });

  it('is free again after a failed run', async () => {
    const runs = setup();
    const button = screen.getByRole('button');
    fireEvent.click(button);
    // The hook catches this rejection, so it does not surface as an unhandled one.
    await act(async () => runs[0]!.reject(new Error('down')));
    expect(button.textContent).toBe('GO');
    fireEvent.click(button);
    expect(runs).toHaveLength(2);
  });
});
