import { readFailureBody } from '@koravel/contract';
import { isApiError, type ApiResponse } from './http-client';
import { DataFailState, DataSuccessState, type DataState, type FailureReason } from './data-state';
import { getErrorMessage } from './error-message';
import { failureTexts } from './failure-text';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

/** The failure body's reason, when it names one the contract knows. */
function failureReason(response: ApiResponse<unknown> | undefined): FailureReason | undefined {
  return response === undefined ? undefined : readFailureBody(response.data, response.status).reason;
}

const unexpectedResponse = () => failureTexts.unreadable;

/** An answer that could not be read into its record: the details go to the developer log only. */
export function parseFailure<T>(methodName: string, error: unknown): DataState<T> {
  console.error(`Parsing error in ${methodName}: ${errorText(error)}`);
  return new DataFailState(failureTexts.unreadable);
}

/** A fault of the app's own, written to the developer log. */
export function logUnexpected(methodName: string, error: unknown): void {
  console.error(`Unexpected error in ${methodName}: ${errorText(error)}`);
}

/** A fault of the app's own around a request: logged, and told to the owner in Persian. */
export function unexpectedFailure<T>(methodName: string, error: unknown): DataState<T> {
  logUnexpected(methodName, error);
  return new DataFailState(failureTexts.unexpected);
}

/** Failures of the call itself: transport errors give their text, anything else is logged first. */
function failure<T>(methodName: string, error: unknown): DataState<T> {
  if (isApiError(error)) {
    return new DataFailState(getErrorMessage(error), error.response?.status, failureReason(error.response));
  }
  return unexpectedFailure(methodName, error);
}

/**
 * The repository template: a 200 answer with a body is parsed into the record; any other 2xx,
 * a parse failure and every error become a `DataFailState` whose text is Persian. Never raises.
 */
export async function runRepositoryCall<T>(
  methodName: string,
  call: () => Promise<ApiResponse<unknown>>,
  parse: (json: unknown) => T,
  unexpected: (status: number) => string = unexpectedResponse,
): Promise<DataState<T>> {
  let response: ApiResponse<unknown>;
  try {
    response = await call();
  } catch (error) {
    return failure(methodName, error);
  }
  if (response.status !== 200 || !hasBody(response.data)) {
    return new DataFailState(unexpected(response.status));
  }
  try {
    return new DataSuccessState(parse(response.data));
  } catch (error) {
    return parseFailure(methodName, error);
  }
}

/** The template for operations whose answer carries no record: status 200 alone is success. */
export async function runStatusCall(
  methodName: string,
  call: () => Promise<ApiResponse<unknown>>,
  unexpected: (status: number) => string = unexpectedResponse,
): Promise<DataState<true>> {
  try {
    const response = await call();
    return response.status === 200
      ? new DataSuccessState(true as const)
      : new DataFailState(unexpected(response.status));
  } catch (error) {
    return failure(methodName, error);
  }
}
