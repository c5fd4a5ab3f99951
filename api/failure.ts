// Every way a request to the service can fail, as one small value. An action's result carries it
// (features/shared/actionResult.ts) and screens switch on that result's kind.
export type ApiFailureKind =
  | 'timeout' // no reply within the time-out
  | 'offline' // no reply at all (no connection, refused, aborted)
  | 'unauthorized' // status 401
  | 'status' // any other status outside 200–299
  | 'storage' // the token could not be read from the phone's store
  | 'sessionChanged' // the stored session is no longer this screen's (another tab): nothing sent
  | 'local'; // the phone failed around the request (reading a picked file, storing the session)

export class ApiFailure extends Error {
  readonly kind: ApiFailureKind;
  readonly status?: number;

  constructor(kind: ApiFailureKind, status?: number, cause?: unknown) {
    super(status ? `Request failed: ${kind} (${status})` : `Request failed: ${kind}`);
    this.name = 'ApiFailure';
    this.kind = kind;
    this.status = status;
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}

function isApiFailure(value: unknown): value is ApiFailure {
  return value instanceof ApiFailure;
}

/** Whatever was thrown, as a failure a screen can switch on. */
export function asApiFailure(error: unknown): ApiFailure {
  return isApiFailure(error) ? error : new ApiFailure('local', undefined, error);
}
