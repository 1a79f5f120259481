const dayMillis = 86_400_000;
const wireDatePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Reads a "yyyy-MM-dd" text as 00:00 local time of that day.
 * Anything else, an impossible day included, gives null.
 */
export function readLocalDate(text: string): Date | null {
  const match = wireDatePattern.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** Whole days between a day's start and now, and whether that start still lies ahead. */
export interface DayDistance {
  /** Truncated count of 24-hour spans, without sign. */
  readonly days: number;
  /** True when now lies before the day's start. */
  readonly isAhead: boolean;
}

export function dayDistance(dayStart: Date, now: Date = new Date()): DayDistance {
  const difference = dayStart.getTime() - now.getTime();
  return { days: Math.abs(Math.trunc(difference / dayMillis)), isAhead: difference > 0 };
}
