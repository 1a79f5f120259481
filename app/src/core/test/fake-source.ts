type AsyncMethod = (...args: never[]) => Promise<unknown>;

/** The names of `T`'s methods that answer with a promise. */
export type FakedMethod<T> = { [K in keyof T]: T[K] extends AsyncMethod ? K : never }[keyof T];

type Args<T, K extends keyof T> = T[K] extends (...args: infer A) => Promise<unknown> ? A : never;
type Result<T, K extends keyof T> = T[K] extends (...args: never[]) => Promise<infer R> ? R : never;

/** What a call of `K` answers: a result, or a function of the call's arguments giving one. */
export type Answer<T, K extends keyof T> = Result<T, K> | ((...args: Args<T, K>) => Result<T, K> | Promise<Result<T, K>>);

interface Waiting {
  readonly args: readonly unknown[];
  readonly resolve: (result: unknown) => void;
}

/**
 * The part every fake of a repository or service shares: each call is recorded, and answered by
 * what the test set for its method, by the fake's own default, or held until the test settles it.
 */
export abstract class FakeSource<T> {
  /** The arguments of every call, by method, in order. */
  readonly calls = {} as { [K in FakedMethod<T>]: Args<T, K>[] };
  /** Every call in order, as its method's name followed by its arguments. */
  readonly log: [FakedMethod<T>, ...unknown[]][] = [];
  private readonly answers = new Map<FakedMethod<T>, unknown>();
  private readonly held = new Map<FakedMethod<T>, Waiting[]>();

  /** Drops the calls recorded so far, e.g. those a test's set-up made. */
  forgetCalls(): void {
    this.log.length = 0;
    for (const calls of Object.values<unknown[][]>(this.calls)) calls.length = 0;
  }

  /** From now on calls of `method` answer `answer`; a held method is released. */
  answer<K extends FakedMethod<T>>(method: K, answer: Answer<T, K>): void {
    this.held.delete(method);
    this.answers.set(method, answer);
  }

  /** From now on calls of `method` wait until `settle` answers them. */
  hold(method: FakedMethod<T>): void {
    if (!this.held.has(method)) this.held.set(method, []);
  }

  /**
   * Answers the oldest waiting call of `method`, or the waiting one whose arguments `which` picks,
   * then lets what awaited it run.
   */
  async settle<K extends FakedMethod<T>>(method: K, result: Result<T, K>, which?: (...args: Args<T, K>) => boolean): Promise<void> {
    const queue = this.held.get(method) ?? [];
    const at = which ? queue.findIndex((call) => which(...(call.args as Args<T, K>))) : 0;
    const [call] = at < 0 ? [] : queue.splice(at, 1);
    if (!call) throw new Error(`no waiting call of ${String(method)}`);
    call.resolve(result);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  /** The fake's `method`: recorded, and answered by `byDefault` until the test sets an answer. */
  protected fake<K extends FakedMethod<T>>(method: K, byDefault: Answer<T, K>): T[K] {
    const calls: unknown[][] = [];
    (this.calls as Record<PropertyKey, unknown[][]>)[method as PropertyKey] = calls;
    const call = (...args: Args<T, K>) => {
      calls.push(args);
      this.log.push([method, ...args]);
      const waiting = this.held.get(method);
      if (waiting) return new Promise((resolve) => waiting.push({ args, resolve }));
      const answer = this.answers.has(method) ? this.answers.get(method) : byDefault;
      return Promise.resolve(typeof answer === 'function' ? (answer as (...a: Args<T, K>) => unknown)(...args) : answer);
    };
    return call as T[K];
  }
}
