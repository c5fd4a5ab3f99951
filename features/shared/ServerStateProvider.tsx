import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

import { forgetHeldSession, onSessionBegin, onSessionEnd } from '@/api/session';

import { createQueryClient, dropSession } from './queryClient';

function createSessionCache() {
  // Nothing is held yet, so the first session the cache serves is whichever is stored then.
  forgetHeldSession();
  return createQueryClient();
}

/**
 * One cache for the app's lifetime, let go of at every logout, and emptied when the gate begins
 * a session after another tab replaced the old one: nothing the old rider loaded is shown again.
 */
export function ServerStateProvider({ children }: { children: ReactNode }) {
  const [client] = useState(createSessionCache);
  useEffect(() => onSessionEnd(() => dropSession(client)), [client]);
  useEffect(() => onSessionBegin(() => client.clear()), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
