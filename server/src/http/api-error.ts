import type { ErrorBody } from '@koravel/contract';

/** A failure the owner reads: the status and a Persian text that says what to do. */
export class ApiError extends Error {
  override name = 'ApiError';

  constructor(
    readonly statusCode: number,
    message: string,
    /** What the app may act on beyond the text; see the contract's error body. */
    readonly reason?: ErrorBody['reason'],
  ) {
    super(message);
  }
}

export const notFound = (message: string) => new ApiError(404, message);
export const badRequest = (message: string) => new ApiError(400, message);
