// The rider's notifications, newest first, with picture addresses on the origin the
// request was made to.

import type { FastifyRequest } from 'fastify';

import { displayDateTime } from '../dates';
import { me, type RiderRoutes } from './shared';

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host || 'localhost'}`;
}

export const notificationRoutes: RiderRoutes = (app, { store }) => {
  app.get('/notifications', async (request) => {
    const base = origin(request);
    return {
      msg: 'done',
      data: store.notificationsOf(me(request).id).map((n) => ({
        id: n.id,
        title: n.title,
        text: n.body,
        img: n.img ? `${base}/public/notifications/${encodeURIComponent(n.img)}` : '',
        date: displayDateTime(n.created_at),
      })),
    };
  });
};
