// `npm run bench:deliveries`: how the deliveries list copes with 20, 200 and 2,000 deliveries.
//
// The rider API answers GET /rider-api/deliveries with N deliveries for today in the service's
// own envelope, and /deliveries is opened signed in; bench/listLoads.ts says how each load is
// timed and what else is read. The figure is the reply → first painted card time, held to at
// most 2× for 2,000 deliveries what it is for 20.
// Options: --runs=N (default 5), --rebuild (build the export again), --no-throttle (full CPU speed).
import { measureLists, printTable, verdict, type ListScreen } from './listLoads';

const SIZES = [20, 200, 2000];

const STATUSES = ['scheduled', 'scheduled', 'scheduled', 'delivered', 'skipped'];
const SLOTS = ['08:00 - 09:00', '09:00 - 10:00', '12:30 - 13:30', '18:00 - 19:00', ''];

/** N deliveries of one day, shaped as the service's `deliveryItem` gives them. */
function deliveries(count: number, date: string) {
  return Array.from({ length: count }, (_, i) => ({
    id: 10_000 + i,
    delivery_date: date,
    d_time: SLOTS[i % SLOTS.length],
    delivery_status: STATUSES[i % STATUSES.length],
    user_name: `Customer ${i + 1}`,
    user_phone: `+91 98${String(10_000_000 + i * 7919).slice(-8)}`,
    store_name: `Kitchen ${(i % 12) + 1}`,
    store_address: `${(i % 40) + 3} Market Road, Sector ${(i % 9) + 1}`,
    house_no: `Flat ${(i % 300) + 1}`,
    address: `${(i % 25) + 1} Lake View Street, Block ${String.fromCharCode(65 + (i % 6))}`,
    lat: (12.9 + (i % 100) / 1000).toFixed(6),
    lng: (77.5 + (i % 100) / 1000).toFixed(6),
    meal_name: 'Thali',
    meal_type_name: i % 2 ? 'Lunch' : 'Dinner',
    rider_fee: 35,
  }));
}

const today = new Date().toISOString().slice(0, 10);

const DELIVERIES: ListScreen = {
  name: 'deliveries',
  address: '/deliveries',
  apiPath: '/rider-api/deliveries',
  entry: '[data-testid="delivery-card"]',
  reply: (size) => ({
    msg: 'done',
    data: { delivery: { data: deliveries(size, today) }, currency: '₹' },
  }),
  firstText: /Customer 1(?!\d)/,
};

async function main() {
  const samples = await measureLists([DELIVERIES], SIZES);
  const medians = printTable(DELIVERIES, samples.get(DELIVERIES)!);
  const first = medians.get(SIZES[0])!;
  const last = medians.get(SIZES[SIZES.length - 1])!;
  console.log(
    `\nratio ${SIZES[SIZES.length - 1]}/${SIZES[0]}: ${(last / first).toFixed(2)} (goal <= 2.00) ${verdict(last <= 2 * first)}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
