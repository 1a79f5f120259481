/*
 * Checks that long lists are cut into runs of 500 with nothing lost. The first suite tests the
 * splitter alone; the second sends 1,201 messages through the SMS queue of a test app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownerData } from '../src/data/owner-data.js';
import { inChunks } from '../src/db/in-chunks.js';
import { registerOwner } from './helpers/api.js';
import { createTestApp, type TestApp } from './helpers/test-app.js';

describe('inChunks', () => {
  it.each([
    [0, []],
    [1, [1]],
    [500, [500]],
    [501, [500, 1]],
    [1_250, [500, 500, 250]],
  ])('cuts %i items into runs of %j, in order', (count, sizes) => {
    const items = Array.from({ length: count }, (_, index) => index);
    const runs = inChunks(items);
    expect(runs.map((run) => run.length)).toEqual(sizes);
    // Joining the runs again proves that order and content survive the cut.
    expect(runs.flat()).toEqual(items);
  });
});

describe('the SMS queue over more messages than one statement takes', () => {
  let t: TestApp;
  beforeAll(async () => {
    // With the worker off, accepted messages stay queued, which the tally's `sent: 0` relies on.
    t = await createTestApp({ smsWorker: false });
  });
  afterAll(async () => t.close());

  it('books, tallies and reads back every one of 1,201 messages, the refused ones as failed', async () => {
    const messages = Array.from({ length: 1_201 }, (_, index) => ({
      kind: 'announcement' as const,
      phone: `0937${String(index).padStart(7, '0')}`,
      text: 'کوراول: پیام آزمایشی',
      ...(index % 400 === 0 ? { refused: 'the phone reached its daily SMS cap' } : {}),
    }));
    const owner = await registerOwner(t);
    const ids = await t.app.smsQueue.enqueue(ownerData(t.db, owner.id), messages);
    expect(new Set(ids).size).toBe(1_201);
    expect(await t.app.smsQueue.tally(ids)).toEqual({ sent: 0, queued: 1_197, failed: 4, unknown: 0 });
    const outcomes = await t.app.smsQueue.outcomes(ids);
    // Both sides are sorted as numbers, so the outcomes may come back in another order than the
    // ids.
    expect(outcomes.map((outcome) => outcome.id).sort((a, b) => a - b)).toEqual([...ids].sort((a, b) => a - b));
  });
});
