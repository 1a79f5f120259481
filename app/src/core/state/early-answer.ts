/**
 * An answer asked for ahead of its first use (during the splash) and handed to that first use
 * alone, while it is fresh and still the same owner's; any other ask goes to the source.
 */
export class EarlyAnswer<T, K> {
  private early: { answer: Promise<T>; key: K; askedAt: number } | undefined;

  constructor(
    private readonly ask: () => Promise<T>,
    /** Whose answer it is: the owner signed in when it was asked. */
    private readonly currentKey: () => Promise<K>,
    private readonly freshForMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Asks now for the owner `key`; the answer waits for its first use. */
  start(key: K): void {
    this.early = { answer: this.ask(), key, askedAt: this.now() };
  }

  /** The early answer, still waiting for its first use, without taking it. */
  peek(): Promise<T> | undefined {
    return this.early?.answer;
  }

  /** The early answer when it is fresh and the owner's who asks, otherwise a new ask. */
  async take(): Promise<T> {
    const early = this.early;
    this.early = undefined;
    if (early && this.now() - early.askedAt <= this.freshForMs && (await this.currentKey()) === early.key) return early.answer;
    return this.ask();
  }
}
