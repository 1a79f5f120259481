/*
 * Checks the chart's data preparation: which months are drawn and in what order, the totals they
 * carry, the Persian number texts and the shared value axis. Input is built from report fixtures,
 * and the axis cases feed chartMonths output into valueScale, so both are exercised together.
 */
import { describe, expect, it } from 'vitest';
import { report } from '../../test/fake-report-repository';
import { chartMonths, compactText, tomanText, valueScale } from './chart-months';

describe('chart months', () => {
  it.each([
    [0, []],
    [3, [1, 2, 3]],
    [12, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    [15, [4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]],
  ])('of %i months newest first, draws the newest twelve oldest first', (count, ids) => {
    // Ids count down, so 15 months run from 15 to 1; the first twelve are 15 to 4, reversed to 4
    // to 15.
    const incomes = Array.from({ length: count }, (_, i) => report({ id: count - i }));
    // The highest id is the newest month.
    expect(chartMonths(incomes).map((month) => month.income.id)).toEqual(ids);
  });

  it('carries the totals and the signed net result', () => {
    const [month] = chartMonths([report({ tuition: 5_000_000, rent: 7_000_000 })]);
    expect([month?.incomeTotal, month?.costTotal, month?.net]).toEqual([5_000_000, 7_000_000, -2_000_000]);
  });

  it('writes amounts in Persian digits', () => {
    expect(tomanText(1_200_000)).toBe('۱٬۲۰۰٬۰۰۰ تومان');
    // The pattern takes any whitespace before the unit, since the formatter may put a no-break
    // space there.
    expect(compactText(2_500_000)).toMatch(/^۲٫۵\sمیلیون$/);
  });
});

describe('value scale', () => {
  // Each pair is tuition and rent, standing for total income and total cost.
  const months = (...pairs: [number, number][]) =>
    chartMonths(pairs.map(([tuition, rent], i) => report({ id: pairs.length - i, tuition, rent })));

  // The loss case: totals of 1 and 3 million give a net of -2 million, so the span is 5 million. A
  // quarter of it, 1.25 million, rounds up to a step of 2 million, and the ends become -2 and 4
  // million.
  it.each([
    ['gains only, widened to round ends', months([5_000_000, 1_000_000]), 0, 6_000_000],
    ['a loss: the range goes below zero', months([1_000_000, 3_000_000]), -2_000_000, 4_000_000],
    ['small amounts get small steps', months([4_300, 0], [1_000, 900]), 0, 6_000],
    ['a few toman: steps of whole toman', months([3, 0]), 0, 3],
    ['one toman', months([1, 0]), 0, 1],
    ['seven toman', months([7, 0]), 0, 8],
  ])('%s', (_case, drawn, min, max) => {
    const scale = valueScale(drawn);
    expect([scale.min, scale.max]).toEqual([min, max]);
    expect(scale.ticks[0]).toBe(min);
    expect(scale.ticks.at(-1)).toBe(max);
    expect(scale.ticks).toContain(0);
    const steps = scale.ticks.slice(1).map((tick, i) => tick - scale.ticks[i]!);
    expect(new Set(steps).size).toBe(1);
    for (const tick of scale.ticks) expect(Number.isInteger(tick)).toBe(true);
  });

  it('months without any amount draw the zero line alone, written as a whole 0', () => {
    const scale = valueScale(months([0, 0], [0, 0]));
    expect(scale.ticks).toEqual([0]);
    expect(scale.min).toBe(0);
    expect(scale.max).toBeGreaterThan(0);
    expect(scale.ticks.map(compactText)).toEqual(['۰']);
  });

  // Both ticks are multiples of a 250,000 step; with one fractional digit 1.25 million would be
  // rounded.
  it.each([
    [1_250_000, /^۱٫۲۵\sمیلیون$/],
    [750_000, /^۷۵۰\sهزار$/],
  ])('a tick of %i reads as it is', (tick, text) => {
    expect(compactText(tick)).toMatch(text);
  });
});
