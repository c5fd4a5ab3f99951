// Security headers on every reply (helmet, its middleware built once), and no caching of
// API replies: they carry tokens and personal data.
//
// The Content-Security-Policy is written for the web export this service serves: its
// scripts (no inline ones) and fonts come from its own origin, react-native-web writes inline styles,
// the photo picker hands over blob: and data: addresses (shown as pictures, and read
// with fetch before the upload), and the app calls the API and loads rider photos on
// its own origin unless it was built for others (`apiOrigins`, `photoOrigins`). Its service
// worker and web manifest are its own files too. No page may frame it.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import helmet from 'helmet';

export interface HeaderOptions {
  apiOrigins: string[];
  photoOrigins: string[];
}

function contentSecurityPolicy(o: HeaderOptions): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...o.photoOrigins],
    'font-src': ["'self'"],
    'connect-src': ["'self'", 'data:', 'blob:', ...o.apiOrigins],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

export async function securityHeaders(app: FastifyInstance, o: HeaderOptions): Promise<void> {
  // Built once: the headers are the same for every reply.
  const setHeaders = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(o) },
    frameguard: { action: 'deny' },
    // The service speaks plain HTTP on the local network; TLS is not its job.
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', (request, reply, done) => {
    setHeaders(request.raw, reply.raw, (err) => done(err as Error | undefined));
  });
}

/**
 * The headers of every API reply. Added as a hook of the API's own plugin scope, so that
 * they follow the route a request reached however its path was spelt (`/%72ider-api/…`
 * reaches the same routes as `/rider-api/…`), its not-found reply included.
 */
export function apiReplyHeaders(scope: FastifyInstance): void {
  scope.addHook('onSend', async (_request: FastifyRequest, reply: FastifyReply) => {
    reply.header('cache-control', 'no-store');
  });
}

/** Pictures are loaded by pages of other origins too (the Expo dev server, a phone). */
export const PICTURE_HEADERS = {
  'cross-origin-resource-policy': 'cross-origin',
  'x-content-type-options': 'nosniff',
} as const;
