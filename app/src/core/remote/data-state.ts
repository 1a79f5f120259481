/** The result of every repository operation: repositories never raise. */
export abstract class DataState<T> {
  abstract readonly data: T | undefined;
  abstract readonly error: string | undefined;
}

export class DataSuccessState<T> extends DataState<T> {
  readonly error = undefined;
  constructor(readonly data: T) {
    super();
    Object.freeze(this);
  }
}

export class DataFailState<T = never> extends DataState<T> {
  readonly data = undefined;
  constructor(readonly error: string) {
    super();
    Object.freeze(this);
  }
}
