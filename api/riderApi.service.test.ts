/*
 * Walks one rider through a working day against the local service, with each step using what the
 * one before returned. The login reply supplies the session to store, the day's list supplies the
 * delivery to mark, and the payout balance sets the amount that must be refused.
 */
import { DEMO_RIDER } from '@/server/src/seed';
import { useLocalService } from '@/test/localService';

import { RiderApi } from './riderApi';
import { readToken, writeSession } from './session';

// The app's client against the real local service: a rider signs in, reads the dashboard and
// today's work, marks a delivery done and files a payout, each as the screens would.
useLocalService();

type Delivery = { id: number | string; delivery_status: string };

test('sign in, dashboard, today, mark done, payout request', async () => {
  const login = await RiderApi.riderLogin(DEMO_RIDER.email, DEMO_RIDER.password);
  expect(login.msg).toBe('done');
  const rider = login.rider as { id: number; name: string; email: string; phone: string };
  // riderLogin stores nothing itself. Writing the session here also makes its token the held one,
  // which the requests below are checked against.
  await writeSession({
    token: String(login.token),
    id: String(rider.id),
    name: rider.name,
    email: rider.email,
    phone: rider.phone,
  });
  expect(await readToken()).toBe(login.token);

  const home = (await RiderApi.riderHome()).data as Record<string, unknown>;
  expect(home).toMatchObject({ rider: { name: rider.name }, currency: '₹' });
  expect(typeof home.today_total).toBe('number');

  const today = (await RiderApi.riderDeliveries('today')).data as {
    delivery: { data: Delivery[] };
  };
  // The case depends on the seed having a scheduled delivery today.
  const scheduled = today.delivery.data.find((d) => d.delivery_status === 'scheduled');
  expect(scheduled).toBeDefined();
  expect((await RiderApi.riderMarkDelivered(scheduled!.id)).msg).toBe('done');
  const after = (await RiderApi.riderDeliveries('today')).data as typeof today;
  expect(after.delivery.data.find((d) => d.id === scheduled!.id)?.delivery_status).toBe(
    'delivered',
  );

  const payout = (await RiderApi.riderPayout()).data as { balance: number; pending?: unknown };
  expect(payout.balance).toBeGreaterThan(0);
  // One above the balance is refused in the body's msg; the promise still resolves, so no failure
  // is thrown.
  expect((await RiderApi.riderPayoutRequest(payout.balance + 1)).msg).not.toBe('done');
  expect((await RiderApi.riderPayoutRequest(1.5)).msg).toBe('done');
  const pending = (await RiderApi.riderPayout()).data as { pending: { amount: number } };
  expect(pending.pending.amount).toBe(1.5);
});
