import type { ErrorBody } from '@koravel/contract';

/** What the app may act on beyond the text; see the contract's error body. */
export type ErrorReason = NonNullable<ErrorBody['reason']>;

/**
 * A request the service will not carry out, said in the owner's words. The kinds are a closed
 * set; http/ alone gives each its status code, so code below the routes never speaks HTTP.
 */
export abstract class DomainError extends Error {
  abstract readonly kind: 'invalid' | 'signed-out' | 'refused' | 'not-found' | 'conflict' | 'reused' | 'limit-reached' | 'unavailable';

  constructor(
    message: string,
    readonly reason?: ErrorReason,
  ) {
    super(message);
  }
}

/** The request breaks a rule of its own (a malformed field, a wrong code). */
export class Invalid extends DomainError {
  override name = 'Invalid';
  readonly kind = 'invalid';
}

/** No signed-in owner stands behind the request (any more), or the credentials are wrong. */
export class SignedOut extends DomainError {
  override name = 'SignedOut';
  readonly kind = 'signed-out';
}

/** The owner may not do this (yet): the club's name is not approved, for one. */
export class Refused extends DomainError {
  override name = 'Refused';
  readonly kind = 'refused';
}

/** The thing asked for is not the owner's, or is gone. */
export class NotFound extends DomainError {
  override name = 'NotFound';
  readonly kind = 'not-found';
}

/** The change clashes with what is stored (a phone another account holds, a month already paid). */
export class Conflict extends DomainError {
  override name = 'Conflict';
  readonly kind = 'conflict';
}

/** A one-time key came back with another request than the one it was first used for. */
export class Reused extends DomainError {
  override name = 'Reused';
  readonly kind = 'reused';
}

/** A cap of the owner, the phone or the network is reached for now. */
export class LimitReached extends DomainError {
  override name = 'LimitReached';
  readonly kind = 'limit-reached';
}

/** The service cannot do it at the moment (its own cap, a busy lock, an SMS that did not go). */
export class Unavailable extends DomainError {
  override name = 'Unavailable';
  readonly kind = 'unavailable';
}
