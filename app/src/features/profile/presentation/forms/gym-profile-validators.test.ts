/*
 * Checks that the owner and club name validators accept and refuse the same texts, differing only
 * in their message for an empty name.
 */
import { describe, expect, it } from 'vitest';
import { validateGymName, validateOwnerName } from './gym-profile-validators';

const UNSAFE = 'این نام نویسه‌ای دارد که پذیرفته نمی‌شود (نویسه کنترلی یا تغییر جهت متن)';

describe('owner and club name validators', () => {
  // Zero-width characters alone count as empty, but one inside a word is accepted.
  it.each([
    ['', 'لطفا نام خود را وارد کنید', 'لطفا نام باشگاه خود را وارد کنید'],
    ['\u200C\u200B', 'لطفا نام خود را وارد کنید', 'لطفا نام باشگاه خود را وارد کنید'],
    ['باشگاه\u200Cها', undefined, undefined],
    ['\u202Eباشگاه', UNSAFE, UNSAFE],
    ['باشگاه\u001B', UNSAFE, UNSAFE],
  ])('%j: owner %s, club %s', (text, owner, club) => {
    expect(validateOwnerName(text)).toBe(owner);
    expect(validateGymName(text)).toBe(club);
  });
});
