/*
 * Pins which texts numberRegExp accepts: the end of the text decides, so 'x7' passes while '12 '
 * and Persian digits fail.
 */
import { describe, expect, it } from 'vitest';
import { AppConstants } from './app-constants';

describe('AppConstants.numberRegExp', () => {
  it.each([
    ['12', true],
    ['1,200', true],
    ['x7', true],
    ['a12', true],
    ['12 ', false],
    ['۱۲', false],
    ['12a', false],
    ['', false],
  ])('%s -> %s', (input, expected) => {
    expect(AppConstants.numberRegExp.test(input)).toBe(expected);
  });
});
