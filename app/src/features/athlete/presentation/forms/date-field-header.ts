import { convertJalaliToGregorian } from '@/core/utils/date-conversion';
import { dayDistance, readLocalDate } from '../../data/models/day-distance';

/**
 * The header of a date field: the label with how far the field's day lies from now,
 * "(امروز)", "(N روز بعد)" or "(N روز قبل)". An empty or unreadable field gives the bare label.
 */
export function dateFieldHeader(label: string, jalaliText: string, now: Date = new Date()): string {
  const dayStart = readJalaliDayStart(jalaliText);
  if (dayStart === null) return label;
  const { days, isAhead } = dayDistance(dayStart, now);
  if (days === 0) return `${label} (امروز)`;
  return `${label} (${days} روز ${isAhead ? 'بعد' : 'قبل'})`;
}

/** 00:00 local of a Jalali input-form day, or null when the text is not one. */
export function readJalaliDayStart(jalaliText: string): Date | null {
  if (jalaliText === '') return null;
  try {
    return readLocalDate(convertJalaliToGregorian(jalaliText));
  } catch {
    return null;
  }
}
