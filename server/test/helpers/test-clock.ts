import type { Clock } from '../../src/clock.js';

/** A clock tests move by hand. Starts at 15:00 Tehran time on 10 May 2024 (21 Ordibehesht 1403). */
export class TestClock implements Clock {
  private current: number;

  constructor(start = '2024-05-10T11:30:00Z') {
    this.current = Date.parse(start);
  }

  now(): number {
    return this.current;
  }

  advance(ms: number): void {
    this.current += ms;
  }

  set(iso: string): void {
    this.current = Date.parse(iso);
  }
}

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
