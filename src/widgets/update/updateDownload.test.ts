/*
 * Plays the simulated download from start to finish without a timer by feeding each step's
 * progress into the next, then compares percentages, status texts and the done flag with fixed
 * lists. The offer comes from the update service's own simulation. A change to the increment, the
 * stage limits or the fixed package size moves these lists, so they have to be worked out again
 * with it.
 */
import { describe, expect, it } from 'vitest';

import { UpdateService } from '../../services/updateService';
import {
  type DownloadStep,
  firstDownloadStep,
  nextDownloadStep,
  progressBarValue,
  progressPercent,
} from './updateDownload';

/**
 * Both the store and the HTTP client reject, so the offer can come from the simulation alone.
 */
function simulatedOffer() {
  const service = new UpdateService(
    () => Promise.reject(new Error('no store')),
    () => Promise.reject(new Error('offline')),
  );
  service.simulateOtaUpdate();
  return service.latestUpdate!;
}

/** Every step from the start until the download is done. */
function wholeDownload(offer = simulatedOffer()): DownloadStep[] {
  const steps = [firstDownloadStep];
  // The limit of 100 steps keeps a sequence that never finishes from looping forever; the
  // expectations then fail instead.
  while (!steps[steps.length - 1]!.done && steps.length < 100) {
    steps.push(nextDownloadStep(steps[steps.length - 1]!.progress, offer));
  }
  return steps;
}

describe('simulated download', () => {
  it('shows 5% first, then 16 ticks to 100%', () => {
    // The fifth figure is 28, not 29, because the summed progress times 100 falls just below 29
    // and is truncated. The last tick would reach 1.01 but is set to exactly 1.
    expect(wholeDownload().map((s) => progressPercent(s.progress))).toEqual(
      [5, 11, 17, 23, 28, 35, 41, 47, 53, 59, 65, 71, 77, 83, 89, 95, 100].map((n) => `${n}%`),
    );
  });

  it('walks through the stages with the downloaded figure of a 48.2 MB package', () => {
    const lines = wholeDownload().map((s) => s.statusText);
    // The first figure is 0.11 × 48.2 = 5.302, shown as 5.3, while the total is the offer's own
    // text. At 0.41 the limit of 0.4 is passed and verifying begins, lasting eight ticks up to
    // 0.83.
    const downloading = (mb: string) => `Downloading Varnelo v2.7.0 (${mb} / 50.8 MB)...`;
    expect(lines).toEqual([
      'Connecting to update mirror...',
      ...['5.3', '8.2', '11.1', '14.0', '16.9'].map(downloading),
      ...Array<string>(8).fill('Verifying SHA-256 integrity hash & package signature...'),
      'Preparing Android Package Installer...',
      'Preparing Android Package Installer...',
      'Opening APK installer...',
    ]);
  });

  it('is done only at the last step, at exactly 1', () => {
    const steps = wholeDownload();
    // The first done step being the last one proves that no earlier step would stop the timer.
    expect(steps.map((s) => s.done).indexOf(true)).toBe(steps.length - 1);
    expect(steps[steps.length - 1]!.progress).toBe(1);
  });

  it("names the offer's own version and size", () => {
    const step = nextDownloadStep(firstDownloadStep.progress, {
      latestVersion: '3.0.1',
      apkSizeMb: '12 MB',
    });
    // Still 5.3 with a 12 MB offer, as the downloaded figure does not depend on the offer's size.
    expect(step.statusText).toBe('Downloading Varnelo v3.0.1 (5.3 / 12 MB)...');
  });
});

describe('progress figures', () => {
  it.each([
    [0.05, '5%'],
    [0.999, '99%'],
    [1, '100%'],
  ])('%d reads %s', (progress, percent) => {
    // 0.999 gives 99.9, cut to 99, so 100% is not shown early.
    expect(progressPercent(progress)).toBe(percent);
  });

  it('keeps the bar inside 0..1', () => {
    expect([-0.2, 0.5, 1.3].map(progressBarValue)).toEqual([0, 0.5, 1]);
  });
});
