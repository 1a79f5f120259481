import type { ErrorBody } from '@koravel/contract';

export type FailureReason = NonNullable<ErrorBody['reason']>;

/** The result of every repository operation: repositories never raise. */
export abstract class DataState<T> {
  abstract readonly data: T | undefined;
  abstract readonly error: string | undefined;
}

/** The server no longer accepts the stored sign-in (revoked, expired, or the account is gone). */
export function isSessionExpired(result: DataState<unknown>): boolean {
  return result instanceof DataFailState && result.statusCode === 401;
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
  /**
   * `statusCode`: the server's HTTP status, when the failure is an answer of the server;
   * `reason`: what the server's failure body says the app may act on.
   */
  constructor(
    readonly error: string,
    readonly statusCode?: number,
    readonly reason?: FailureReason,
  ) {
    super();
    Object.freeze(this);
  }
}
