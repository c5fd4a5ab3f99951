// `npm run bench:lists`: the payout history (Earnings) and the notifications with 20, 200 and
// 3,000 entries. The rider API answers GET /rider-api/payout and GET /rider-api/notifications
// with N entries in the service's own envelope, and /earnings or /notifications is opened signed
// in; bench/listLoads.ts says how each load is timed and what else is read. Budgets for each
// list: the first entry of 3,000 painted in at most 2× the time for 20, and at most 60 entries
// mounted once the list has settled.
// Options: --runs=N (default 5), --rebuild (build the export again), --no-throttle (full CPU speed).
import { measureLists, printTable, verdict, type ListScreen } from './listLoads';

const SIZES = [20, 200, 3000];
const MOST_MOUNTED = 60;

/** N payout requests as the service lists them, newest first; every third one declined. */
function payouts(count: number) {
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(Date.UTC(2026, 11, 20) - i * 86_400_000).toISOString().slice(0, 10);
    const status = (i + 2) % 3; // 2 (declined) first, then 0 (pending) and 1 (approved)
    return {
      id: 50_000 - i,
      amount: 250 + (i % 40) * 25,
      created_at: `${day} 10:15:00`,
      status,
      notes: status === 2 ? `Remark ${i + 1}: bank details do not match` : '',
      status_date: status === 0 ? '' : `${day} 18:00:00`,
    };
  });
}

/** N notifications, pictureless so that no load waits on images. */
function notifications(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: 90_000 - i,
    title: `Notice ${i + 1}`,
    text: `Kitchen ${(i % 12) + 1} changed its pick-up window for tomorrow's lunch round.`,
    img: '',
    date: `2026-12-${String((i % 20) + 1).padStart(2, '0')} 09:30`,
  }));
}

const SCREENS: ListScreen[] = [
  {
    name: 'payout history',
    address: '/earnings',
    apiPath: '/rider-api/payout',
    entry: '[data-testid="payout-entry"]',
    reply: (size) => ({
      msg: 'done',
      data: {
        currency: '₹',
        earning: 182_500,
        paid: 150_000,
        balance: 32_500,
        pending: null,
        list: payouts(size),
      },
    }),
    firstText: /Remark 1(?!\d)/,
  },
  {
    name: 'notifications',
    address: '/notifications',
    apiPath: '/rider-api/notifications',
    entry: '[data-testid="notification-card"]',
    reply: (size) => ({ msg: 'done', data: notifications(size) }),
    firstText: /Notice 1(?!\d)/,
  },
];

async function main() {
  const samples = await measureLists(SCREENS, SIZES);
  const first = SIZES[0];
  const last = SIZES[SIZES.length - 1];
  for (const screen of SCREENS) {
    const bySize = samples.get(screen)!;
    const medians = printTable(screen, bySize);
    const ratio = medians.get(last)! / medians.get(first)!;
    const mounted = Math.max(...bySize.get(last)!.map((s) => s.entries));
    console.log(
      `ratio ${last}/${first}: ${ratio.toFixed(2)} (goal <= 2.00) ${verdict(ratio <= 2)}; ` +
        `mounted with ${last}: at most ${mounted} (goal <= ${MOST_MOUNTED}) ${verdict(mounted <= MOST_MOUNTED)}`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
