// The rider's notifications, newest first, with picture addresses on the service's
// public origin (a setting; a request's Host header is the client's word, not ours).

import { displayDateTime } from '../dates';
import { me, type RiderRoutes } from './shared';

export const notificationRoutes: RiderRoutes = (app, { store, publicUrl }) => {
  app.get('/notifications', async (request) => {
    const base = publicUrl();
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
