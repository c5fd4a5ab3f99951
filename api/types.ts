// Reply shapes of the rider API. Replies are plain JSON records held as the service sent them;
// every field is optional because screens must survive whatever arrives.

/** The JSON reply of every operation. */
export interface ApiEnvelope<D = unknown> {
  msg?: unknown;
  error?: unknown;
  data?: D;
  [field: string]: unknown;
}

interface LoginRider {
  id?: unknown;
  name?: unknown;
  email?: unknown;
  phone?: unknown;
}

export interface LoginReply extends ApiEnvelope {
  token?: unknown;
  rider?: LoginRider;
}

export interface ToggleReply extends ApiEnvelope {
  is_active?: unknown;
}

/** The query fields the history tab adds after `tab`. */
export interface DeliveryFilters {
  from?: string;
  to?: string;
  status?: string;
}

export type DeliveryTab = 'today' | 'upcoming' | 'history';
