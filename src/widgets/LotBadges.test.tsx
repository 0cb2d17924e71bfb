/*
 * Renders the category badge, the verification stamp and the contamination map on their own and
 * checks their text, colours and bar widths. The map gets its input through `LotQuality.fromJson`,
 * so the defaults for absent fields are covered along with the drawing. Colours are read from the
 * `--accent` custom property, in hex or rgb notation.
 */
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';

import { jsonObject } from '../lib/json';
import { LotQuality } from '../models/lotAnalysis';
import { CategoryBadgeWidget } from './CategoryBadgeWidget';
import { ContaminationHeatmapWidget } from './ContaminationHeatmapWidget';
import { VerificationStampWidget } from './VerificationStampWidget';

afterEach(cleanup);

describe('badge and stamp', () => {
  it('draws the badge text in the badge colour', () => {
    render(<CategoryBadgeWidget category="Aluminum" />);
    const badge = screen.getByText('Aluminum');
    expect(badge.style.getPropertyValue('--accent')).toMatch(/#38BDF8|rgb\(56, 189, 248\)/i);
  });

  it.each([
    ['listed', 'LISTED'],
    ['transferred', 'TRANSFERRED'],
  ])('stamps status %s as %s', (status, printed) => {
    render(<VerificationStampWidget status={status} />);
    expect(screen.getByText(printed)).toBeTruthy();
    expect(screen.getByText('0x8F2E...C91A')).toBeTruthy();
  });
});

describe('contamination map', () => {
  it('draws the defaults for an empty analysis', () => {
    // With no fields at all, the purity of 97.4 and contamination of 2.6 expected below are
    // defaults.
    const { container } = render(<ContaminationHeatmapWidget analysis={LotQuality.fromJson({})} />);
    expect(
      screen.getByText('GRADE A+ (REMELT QUALITY)').style.getPropertyValue('--accent'),
    ).toMatch(/#00E599|rgb\(0, 229, 153\)/i);
    expect(screen.getByText('Purity: 97.4%')).toBeTruthy();
    expect(screen.getByText('Contaminant / Patina: 2.6%')).toBeTruthy();
    expect(screen.getByText('Low (<1%)')).toBeTruthy();
    const rects = container.querySelectorAll('svg rect');
    // `parseFloat` drops a trailing percent sign, and a missing width becomes NaN, which fails the
    // comparison below.
    const widths = [...rects].map((r) => Number.parseFloat(r.getAttribute('width') ?? ''));
    expect(widths).toHaveLength(2);
    expect(widths[0]).toBeCloseTo(97.4, 6);
    expect(widths[1]).toBeCloseTo(2.6, 6);
  });

  it('draws no green part when the purity share is below 1 and an orange chip below 90', () => {
    // One purity value serves both limits: 0.05 is below 1, so the green part goes and the
    // remaining one fills the full width, and it is below 90, so the chip turns orange.
    const analysis = jsonObject([
      ['purity_percentage', 0.05],
      ['contamination_percentage', 40.0],
    ]);
    const { container } = render(
      <ContaminationHeatmapWidget analysis={LotQuality.fromJson(analysis)} />,
    );
    const rects = container.querySelectorAll('svg rect');
    expect(rects).toHaveLength(1);
    expect(rects[0]!.getAttribute('width')).toBe('100%');
    expect(screen.getByTestId('grade-chip').style.getPropertyValue('--accent')).toMatch(
      /#FF6B00|rgb\(255, 107, 0\)/i,
    );
    // The text is still rounded from the real value, so 0.05 prints as 0.1 although no green part
    // is drawn.
    expect(screen.getByText('Purity: 0.1%')).toBeTruthy();
  });

  it('rounds the value row to one decimal, ties away from zero', () => {
    // Both numbers are exact in binary, so they are true ties. Rounding to the even digit would
    // print 89.2 for the first; 10.75 gives 10.8 either way.
    const analysis = jsonObject([
      ['purity_percentage', 89.25],
      ['contamination_percentage', 10.75],
    ]);
    render(<ContaminationHeatmapWidget analysis={LotQuality.fromJson(analysis)} />);
    expect(screen.getByText('Purity: 89.3%')).toBeTruthy();
    expect(screen.getByText('Contaminant / Patina: 10.8%')).toBeTruthy();
  });

  it('draws the analysis it is given now, not the first one it was given', () => {
    const first = jsonObject([
      ['purity_percentage', 95.0],
      ['recyclability_grade', 'Grade A'],
    ]);
    const next = jsonObject([
      ['purity_percentage', 72.5],
      ['recyclability_grade', 'Grade C (Downcycle)'],
    ]);
    const { rerender } = render(
      <ContaminationHeatmapWidget analysis={LotQuality.fromJson(first)} />,
    );
    expect(screen.getByText('Purity: 95.0%')).toBeTruthy();
    // Updates the mounted widget instead of creating a new one, so anything it kept from the first
    // analysis would show up here.
    rerender(<ContaminationHeatmapWidget analysis={LotQuality.fromJson(next)} />);
    expect(screen.getByText('Purity: 72.5%')).toBeTruthy();
    // The chip prints the grade in capitals, whatever case the analysis uses.
    expect(screen.getByTestId('grade-chip').textContent).toBe('GRADE C (DOWNCYCLE)');
    expect(screen.getByTestId('grade-chip').style.getPropertyValue('--accent')).toMatch(
      /#FF6B00|rgb\(255, 107, 0\)/i,
    );
  });
});
