// The rider's notifications, newest first, with picture addresses on the service's
// public origin (a setting; a request's Host header is the client's word, not ours).

import { Type } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { displayDateTime } from '../dates';
import { done, replies } from './replies';
import { me } from './shared';

export interface NotificationRoutesOptions {
  /** The origin that picture addresses start with, without a trailing slash. */
  publicUrl: () => string;
}

const NotificationsReply = done({
  data: Type.Array(
    Type.Object({
      id: Type.Integer(),
      title: Type.String(),
      text: Type.String(),
      img: Type.String(),
      date: Type.String(),
    }),
  ),
});

export const notificationRoutes: FastifyPluginAsync<NotificationRoutesOptions> = async (
  app,
  { publicUrl },
) => {
  const { data: data } = app;

  app.get(
    '/notifications',
    { schema: { response: replies(NotificationsReply) } },
    async (request) => {
      const base = publicUrl();
      return {
        msg: 'done',
        data: data.notifications.of(me(request).id).map((n) => ({
          id: n.id,
          title: n.title,
          text: n.body,
          img: n.img ? `${base}/public/notifications/${encodeURIComponent(n.img)}` : '',
          date: displayDateTime(n.created_at),
        })),
      };
    },
  );
};
