import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';

import { onSessionEnd } from '@/api/session';

import { createQueryClient, dropSession } from './queryClient';

/** One cache for the app's lifetime, let go of at every logout. */
export function ServerStateProvider({ children }: { children: ReactNode }) {
  const [client] = useState(createQueryClient);
  useEffect(() => onSessionEnd(() => dropSession(client)), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
