import type { AxiosError, AxiosInstance, AxiosRequestConfig } from 'axios';

import { config } from '@/config';
import { loadHttpLibrary } from '@/platform/httpLibrary';

import { ApiFailure } from './failure';
import {
  announceSessionExpiry,
  beginSessionExpiry,
  clearSession,
  isHeldToken,
  requestToken,
  SessionChanged,
} from './session';
import type { ApiEnvelope, DeliveryFilters, DeliveryTab, LoginReply, ToggleReply } from './types';

// The app's one road to the rider API: a fixed base address, a 30 s time-out, a JSON default
// header, the bearer token read from the store at every call (and sent only while it is still
// the session's this run is in), and one reaction to 401 replies.
export const REQUEST_TIMEOUT_MS = 30000;

/** A success body that is not a JSON object reaches callers as an empty record. */
function parseBody(raw: unknown): ApiEnvelope {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return {};
    }
  }
  const isObject = value !== null && typeof value === 'object' && !Array.isArray(value);
  return isObject ? (value as ApiEnvelope) : {};
}

// The client is made at the first request (on the web that is when the library's code arrives;
// the idle prefetch brings it in soon after the first screen). A fetch that failed is tried
// again at the next request.
let httpClient: Promise<AxiosInstance> | undefined;

export function loadHttpClient(): Promise<AxiosInstance> {
  if (!httpClient) {
    const loading = loadHttpLibrary().then(({ create }) =>
      create({
        timeout: REQUEST_TIMEOUT_MS,
        headers: { 'Content-Type': 'application/json' },
        transformResponse: [parseBody],
      }),
    );
    httpClient = loading;
    loading.catch(() => {
      if (httpClient === loading) httpClient = undefined;
    });
  }
  return httpClient;
}

// The first 401 of an expiry removes the session's keys and announces it (the shell shows
// "Session Expired"); the ones that arrive with it change nothing more. A 401 to a request of a
// session this run has left already (another tab signed in since) ends nothing of the new one.
async function handleUnauthorized(sentToken: string | null): Promise<void> {
  if (!isHeldToken(sentToken)) return;
  if (!beginSessionExpiry()) return;
  try {
    await clearSession();
  } catch {
    // A store that cannot remove the keys must not hide the expiry from the rider.
  }
  announceSessionExpiry();
}

function toFailure(error: unknown): ApiFailure {
  if (error instanceof ApiFailure) return error;
  const e = error as AxiosError;
  if (e?.response) {
    const status = e.response.status;
    return new ApiFailure(status === 401 ? 'unauthorized' : 'status', status, error);
  }
  if (e?.code === 'ECONNABORTED' || e?.code === 'ETIMEDOUT') {
    return new ApiFailure('timeout', undefined, error);
  }
  return new ApiFailure('offline', undefined, error);
}

/**
 * How a request stands to the session: `bearer` is the token it went out under; `signIn` is the
 * login, whose 401 is the service refusing the sign-in (there is no session yet to expire).
 */
type Sender = { bearer: string | null } | { signIn: true };

/** Every failed request passes through here before its caller sees it. */
async function failureHook<R extends ApiEnvelope>(error: unknown, sender: Sender): Promise<R> {
  const failure = toFailure(error);
  if (failure.kind === 'unauthorized') {
    if ('signIn' in sender) return parseBody((error as AxiosError).response?.data) as R;
    await handleUnauthorized(sender.bearer);
  }
  throw failure;
}

function rejectOnAbort(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    signal.addEventListener('abort', () => reject(new Error('The request was aborted.')), {
      once: true,
    });
  });
}

/** Our own timer, so that a request the service holds forever fails after the time-out. */
async function send<R extends ApiEnvelope>(
  request: AxiosRequestConfig,
  sender: Sender,
): Promise<R> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, REQUEST_TIMEOUT_MS);
  try {
    // A library fetch that stalls is held to the same time-out as the request itself.
    const http = await Promise.race([loadHttpClient(), rejectOnAbort(abort.signal)]);
    const reply = await http.request<R>({
      ...request,
      baseURL: config.riderApiUrl,
      signal: abort.signal,
    });
    return reply.data;
  } catch (error) {
    return await failureHook<R>(
      timedOut ? new ApiFailure('timeout', undefined, error) : error,
      sender,
    );
  } finally {
    clearTimeout(timer);
  }
}

/** The token a request goes out under; one that another tab stored is never sent from here. */
async function bearerToken(): Promise<string | null> {
  try {
    return await requestToken();
  } catch (error) {
    const kind = error instanceof SessionChanged ? 'sessionChanged' : 'storage';
    throw new ApiFailure(kind, undefined, error);
  }
}

const bearerHeader = (token: string | null) => ({ Authorization: `Bearer ${token}` });

/** The bearer header, from the token stored at this moment ("Bearer null" when none). */
export async function getAuthHeaders(): Promise<{ Authorization: string }> {
  return bearerHeader(await bearerToken());
}

async function authorized<R extends ApiEnvelope>(request: AxiosRequestConfig): Promise<R> {
  const token = await bearerToken();
  return send<R>(
    { ...request, headers: { ...request.headers, ...bearerHeader(token) } },
    { bearer: token },
  );
}

/** `tab`, then each filter field in the record's order; fields without a value are left out. */
export function deliveriesQuery(tab: DeliveryTab = 'today', filters?: DeliveryFilters): string {
  const query = new URLSearchParams({ tab });
  for (const [key, value] of Object.entries(filters ?? {})) {
    if (value !== undefined && value !== null && value !== '') query.append(key, String(value));
  }
  return query.toString();
}

export const RiderApi = {
  /** A 401 reply is the service's refusal of the sign-in: its body is judged like any other. */
  riderLogin(email: string, password: string): Promise<LoginReply> {
    return send<LoginReply>(
      { method: 'POST', url: 'login', data: { email, password } },
      { signIn: true },
    );
  },
  riderLogout(): Promise<ApiEnvelope> {
    return authorized({ method: 'GET', url: 'logout' });
  },
  riderHome(): Promise<ApiEnvelope> {
    return authorized({ method: 'GET', url: 'home' });
  },
  riderDeliveries(tab?: DeliveryTab, filters?: DeliveryFilters): Promise<ApiEnvelope> {
    return authorized({ method: 'GET', url: `deliveries?${deliveriesQuery(tab, filters)}` });
  },
  riderMarkDelivered(id: string | number): Promise<ApiEnvelope> {
    const query = new URLSearchParams({ id: String(id) });
    return authorized({ method: 'GET', url: `markDelivered?${query}` });
  },
  riderPayout(): Promise<ApiEnvelope> {
    return authorized({ method: 'GET', url: 'payout' });
  },
  riderPayoutRequest(amount: number): Promise<ApiEnvelope> {
    return authorized({ method: 'POST', url: 'payoutRequest', data: { amount } });
  },
  riderProfile(): Promise<ApiEnvelope> {
    return authorized({ method: 'GET', url: 'profile' });
  },
  /** The form replaces the JSON default; the platform completes the type with its boundary. */
  riderUpdateProfile(form: FormData): Promise<ApiEnvelope> {
    return authorized({
      method: 'POST',
      url: 'profile',
      data: form,
      headers: { 'Content-Type': 'multipart/form-data' },
    });
  },
  riderToggleActive(): Promise<ToggleReply> {
    return authorized<ToggleReply>({ method: 'GET', url: 'toggleActive' });
  },
  riderNotifications(): Promise<ApiEnvelope> {
    return authorized({ method: 'GET', url: 'notifications' });
  },
};

export type RiderApiClient = typeof RiderApi;

// Only tests reset the expiry flag, since the app starts with it clear.
export { resetSessionExpiryForTests } from './session';
