// The home dashboard's figures and the availability switch.

import { CURRENCY, me, rupees, type RiderRoutes } from './shared';

export const homeRoutes: RiderRoutes = (app, { store, today }) => {
  app.get('/home', async (request) => {
    const rider = me(request);
    const day = today();
    const counts = store.todayCounts(rider.id, day);
    const money = store.money(rider.id);
    return {
      msg: 'done',
      data: {
        rider: {
          id: rider.id,
          name: rider.name,
          img: rider.img,
          vehicle_type: rider.vehicle_type,
          vehicle_number: rider.vehicle_number,
          is_active: rider.is_active,
        },
        today_total: counts.total,
        today_done: counts.done,
        today_pending: counts.pending,
        upcoming: store.upcomingCount(rider.id, day),
        earning: rupees(money.earned),
        balance: rupees(money.balance),
        currency: CURRENCY,
      },
    };
  });

  app.get('/toggleActive', async (request) => {
    return { msg: 'done', is_active: store.toggleActive(me(request).id) };
  });
};
