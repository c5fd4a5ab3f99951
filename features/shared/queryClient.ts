import { QueryClient } from '@tanstack/react-query';

// The server-state cache, set to the app's rules: a request is sent only when a screen asks for
// it (no retries, no refetch on focus, reconnect or staleness) and a reply lives only as long as
// a screen shows it, so a screen created anew loads anew and nothing outlives a sign-in.
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        staleTime: Infinity,
        gcTime: 0,
        // The app judges connectivity by the request itself, not by the platform's online flag.
        networkMode: 'always',
      },
      // An action's record goes once it is answered; its reply went to the caller already.
      mutations: { retry: false, gcTime: 0, networkMode: 'always' },
    },
  });
}

/**
 * Logout: loads in flight are cancelled (their replies never reach a screen), actions are
 * forgotten, and replies no screen shows any more are dropped; the rest leave with the screens,
 * which logout replaces.
 */
export function dropSession(client: QueryClient): void {
  void client.cancelQueries();
  client.getMutationCache().clear();
  client.removeQueries({ type: 'inactive' });
}
