/*
 * Checks that an early answer is handed out once, and only while it is fresh and its owner is
 * still signed in. The source numbers its answers by how often it was asked, so the text alone
 * tells whether the early answer or a new ask came back.
 */
import { describe, expect, it } from 'vitest';
import { EarlyAnswer } from './early-answer';

function source() {
  let asks = 0;
  let owner: number | undefined = 7;
  let clock = 0;
  const early = new EarlyAnswer(
    async () => `answer ${(asks += 1)}`,
    async () => owner,
    30_000,
    () => clock,
  );
  return {
    early,
    asks: () => asks,
    signInAs: (id: number | undefined) => (owner = id),
    wait: (ms: number) => (clock += ms),
  };
}

describe('an answer asked during the splash', () => {
  it('is handed to its first use without asking again, and only to that one', async () => {
    const s = source();
    s.early.start(7);
    expect(s.asks()).toBe(1);
    expect(await s.early.take()).toBe('answer 1');
    expect(await s.early.take()).toBe('answer 2');
    expect(s.asks()).toBe(2);
  });

  it.each([
    ['another owner signed in since', (s: ReturnType<typeof source>) => s.signInAs(8)],
    ['the owner signed out since', (s: ReturnType<typeof source>) => s.signInAs(undefined)],
    ['it is older than its freshness', (s: ReturnType<typeof source>) => s.wait(30_001)],
  ])('is asked again when %s', async (_case, change) => {
    const s = source();
    s.early.start(7);
    change(s);
    // The early ask used up number 1, so 'answer 2' can only come from a new ask. An age of
    // exactly 30,000 would still count as fresh.
    expect(await s.early.take()).toBe('answer 2');
  });

  it('without an early ask, asks the source', async () => {
    const s = source();
    expect(await s.early.take()).toBe('answer 1');
  });
});
