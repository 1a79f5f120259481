import { describe, expect, it } from 'vitest';
import { report } from '../../test/fake-report-repository';
import { chartMonths, compactText, tomanText } from './chart-months';

describe('chart months', () => {
  it.each([
    [0, []],
    [3, [1, 2, 3]],
    [12, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    [15, [4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]],
  ])('of %i months newest first, draws the newest twelve oldest first', (count, ids) => {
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
    expect(compactText(2_500_000)).toMatch(/^۲٫۵\sمیلیون$/);
  });
});
