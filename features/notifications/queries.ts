import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { RiderApi } from '@/api/riderApi';

import { readNotifications, type NotificationItem } from './notificationList';

// The rider's notifications. The screen is created anew at each opening and loads anew, so each
// opening holds its own entry (`opening` counts them) instead of sharing the last one's reply.
const notificationsKey = (opening: number) => ['notifications', opening] as const;

let openings = 0;

export function useNotificationsQuery() {
  const [opening] = useState(() => ++openings);
  return useQuery({
    queryKey: notificationsKey(opening),
    queryFn: async (): Promise<NotificationItem[]> =>
      readNotifications((await RiderApi.riderNotifications()).data),
  });
}
