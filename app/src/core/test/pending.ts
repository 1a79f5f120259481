/** A promise the test settles by hand, to see what happens while it waits. */
export interface Pending<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

export function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
