/*
 * Checks how a month's report is read, totalled and labelled, and how an edit request body is
 * built from typed values. The first group feeds plain JSON through fromJson and looks at the
 * derived numbers, the toJson output and the rejected inputs. The second group calls
 * incomeEditBody alone, so no HTTP client is needed. Key order is part of what is checked in both
 * directions.
 */
import { describe, expect, it } from 'vitest';
import { incomeEditBody } from '../remote/report-api-provider';
import { IncomeModel } from './income-model';

/**
 * The largest signed 32-bit integer, the upper bound that amounts are clamped to in the edit body.
 */
const max = 2_147_483_647;
/**
 * Gives the same amount to the four income keys and the four cost keys.
 */
const all = (value: number) =>
  Object.fromEntries(['tuition', 'workout', 'nutrition', 'other_incomes', 'bills', 'rent', 'repairs', 'other_expenditures'].map((k) => [k, value]));

describe('IncomeModel', () => {
  // The totals may exceed 32 bits: 4 * 2147483647 is 8589934588, which a JavaScript number still
  // holds exactly. In the second row income is 3,000,000 + 2,000,000 and cost 4,000,000 +
  // 3,000,000, so the net is -2,000,000.
  it.each([
    ['every amount empty', {}, 0, 0, 0],
    ['costs above income', { tuition: 3_000_000, workout: 2_000_000, rent: 4_000_000, bills: 3_000_000 }, 5_000_000, 7_000_000, -2_000_000],
    ['2147483647 in every field', all(max), 4 * max, 4 * max, 0],
    ['2147483647 in the income fields only', { tuition: max, workout: max, nutrition: max, other_incomes: max }, 4 * max, 0, 4 * max],
    ['2147483647 in the cost fields only', { bills: max, rent: max, repairs: max, other_expenditures: max }, 0, 4 * max, -4 * max],
  ])('%s: totals and net result', (_case, json, income, cost, net) => {
    const report = IncomeModel.fromJson(json);
    expect([report.incomeTotal, report.costTotal, report.netIncome]).toEqual([income, cost, net]);
  });

  it('keeps all thirteen keys in order and writes empty fields as null', () => {
    const report = IncomeModel.fromJson({ user: 4, rent: 10, id: 7, extra: 'dropped' });
    // Comparing entries instead of objects makes the key order count, since toEqual on two objects
    // ignores it. The input order (user, rent, id) must not show, and the unknown key must be
    // gone.
    expect(Object.entries(report.toJson())).toEqual([
      ['id', 7],
      ['month', null],
      ['year', null],
      ['income', null],
      ['tuition', null],
      ['workout', null],
      ['nutrition', null],
      ['other_incomes', null],
      ['bills', null],
      ['rent', 10],
      ['repairs', null],
      ['other_expenditures', null],
      ['user', 4],
    ]);
  });

  // An absent field is accepted, but a present one of the wrong type fails the whole record.
  // Nothing is converted, so the text '10' is not read as 10.
  it.each([
    ['the year as a number', { year: 1403 }],
    ['an amount as text', { rent: '10' }],
    ['a fractional amount', { tuition: 1.5 }],
    ['an array', [{}]],
  ])('rejects %s', (_case, json) => {
    expect(() => IncomeModel.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    [{ month: 'فروردین', year: '1403' }, 'فروردین 1403'],
    [{ month: 'فروردین' }, 'فروردین'],
    [{ year: '1403' }, '1403'],
    [{}, ''],
  ])('labels %j as "%s"', (json, label) => {
    expect(IncomeModel.fromJson(json).incomeTotalDate).toBe(label);
  });
});

describe('the edit body', () => {
  // Absent amounts must produce no key at all, while an empty month and a user of 0 are still
  // sent. Income may go down to -(max + 1), whereas the other amounts stop at 0, so a tuition of
  // -5 becomes 0.
  it.each([
    ['only rent for report 12', { reportId: 12, month: 'تیر', year: '1403', user: 3, rent: 3_000_000 }, { month: 'تیر', year: '1403', rent: 3_000_000, user: 3 }],
    ['no year given', { reportId: 12, month: '', user: 0, bills: 5 }, { month: '', bills: 5, user: 0 }],
    ['amounts out of range are clamped', { reportId: 1, month: 'م', user: 1, tuition: -5, repairs: max + 1 }, { month: 'م', tuition: 0, repairs: max, user: 1 }],
    ['income is clamped to the signed range', { reportId: 1, month: 'م', user: 1, income: -(max + 10) }, { month: 'م', income: -(max + 1), user: 1 }],
    [
      'every key, in the fixed order',
      { reportId: 1, user: 2, otherExpenditures: 8, repairs: 7, rent: 6, bills: 5, otherIncomes: 4, nutrition: 3, workout: 2, tuition: 1, income: 9, year: 'y', month: 'm' },
      { month: 'm', year: 'y', income: 9, tuition: 1, workout: 2, nutrition: 3, other_incomes: 4, bills: 5, rent: 6, repairs: 7, other_expenditures: 8, user: 2 },
    ],
  ])('%s', (_case, values, body) => {
    const built = incomeEditBody(values);
    // Entries are compared so that a body with the right values in the wrong order fails.
    expect(Object.entries(built)).toEqual(Object.entries(body));
  });
});
