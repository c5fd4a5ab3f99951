/*
 * Drives the admin command in-process against a running service and checks both ends: the exit
 * code and lines the command produces, and what riders then get from the HTTP API. A single
 * temporary database file joins the two, so a change made by a command has to show up in the next
 * request. The tests share that file and the service, so they build on what earlier ones left
 * behind; they compare with figures read at their own start or search for customer names of their
 * own. The clock handed to the command is fixed, which lets relative dates be checked as literal
 * days.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { call, FIXED_NOW, get, login, startService, type Service } from './helpers';
import { runAdmin } from '../src/adminCommands';
import { DEMO_RIDER, SECOND_RIDER } from '../src/seed';

describe('admin command', () => {
  let dir: string;
  let svc: Service;
  let out: string[];
  let err: string[];
  // Both arrays are replaced before each run, so `out` and `err` hold the lines of the latest
  // command only and must be checked before the next call. The callbacks look the variables up
  // when a line arrives and therefore write to the new arrays. The promise resolves to the exit
  // code.
  const admin = (...argv: string[]) => {
    out = [];
    err = [];
    return runAdmin(argv, {
      dbPath: path.join(dir, 'rider.db'),
      out: (l) => out.push(l),
      err: (l) => err.push(l),
      now: () => FIXED_NOW,
    });
  };

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-admin-'));
    // The service and the command share one database file, as they do in use.
    svc = await startService({ dbPath: path.join(dir, 'rider.db') });
  });
  // The service closes first so that it has let go of the database file when the folder is
  // deleted; some platforms refuse to remove a file that is still open.
  after(async () => {
    await svc.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('bad command lines get the usage text and exit code 2', async () => {
    // Each case pairs the arguments with a pattern for the error output. Several values have the
    // right shape but no meaning, such as 30 February or 25:00, so a check of the format alone
    // would let them through. In the case with a bare `--date`, the next option must not be
    // swallowed as its value.
    const cases: [string[], RegExp][] = [
      [[], /Usage: npm run admin/],
      [['launch-rockets'], /Unknown command "launch-rockets"/],
      [['create-rider', '--name', 'X', '--email', 'x@example.com'], /--password is required/],
      [
        ['create-rider', '--name', 'X', '--email', 'not-mail', '--password', 'secret1'],
        /not an e-mail/,
      ],
      [
        ['create-rider', '--name', 'X', '--email', 'x@example.com', '--password', '123'],
        /at least 6/,
      ],
      [['create-rider', '--nmae', 'X'], /Unknown option '--nmae'/],
      [['approve-payout'], /one payout id/],
      [['approve-payout', 'first'], /not a payout id/],
      [['decline-payout', '1'], /--notes is required/],
      [['list-payouts', '--status', 'maybe'], /--status must be/],
      [
        [
          'add-delivery',
          '--email',
          DEMO_RIDER.email,
          '--customer',
          'A',
          '--address',
          'B',
          '--date',
          '2026-02-30',
        ],
        /--date must be/,
      ],
      [
        [
          'add-delivery',
          '--email',
          DEMO_RIDER.email,
          '--customer',
          'A',
          '--address',
          'B',
          '--time',
          '25:00',
        ],
        /--time must be/,
      ],
      [
        [
          'add-delivery',
          '--email',
          DEMO_RIDER.email,
          '--customer',
          'A',
          '--address',
          'B',
          '--lat',
          '18.5',
        ],
        /both --lat and --lng/,
      ],
      [
        [
          'add-delivery',
          '--email',
          DEMO_RIDER.email,
          '--date',
          '--customer',
          'A',
          '--address',
          'B',
        ],
        /'--date' argument is ambiguous/,
      ],
      [['notify', '--title', 'T', '--text', 'x'], /either --email or --all/],
      [
        ['notify', '--all', '--title', 'T', '--text', 'x', '--picture', 'http://example.com/a.png'],
        /--picture must be/,
      ],
    ];
    // Exit code 2 stands for a command line that cannot be carried out as written. The joined
    // arguments label each assertion, since a failure inside a loop would otherwise not tell which
    // case it was.
    for (const [argv, message] of cases) {
      assert.equal(await admin(...argv), 2, argv.join(' '));
      assert.match(err.join('\n'), message, argv.join(' '));
    }
    // This command line is well formed but names a rider who does not exist, so the code is 1 and
    // not 2. Scripts can tell a typing mistake from a refusal by the data.
    assert.equal(
      await admin(
        'add-delivery',
        '--email',
        'ghost@example.com',
        '--customer',
        'A',
        '--address',
        'B',
      ),
      1,
    );
    assert.match(err.join(), /No rider with the e-mail ghost@example.com/);
    assert.equal(await admin('help'), 0);
    // `[\s\S]*` also crosses line breaks, so the pattern asks for the three commands in this order
    // anywhere in the help text.
    assert.match(out.join('\n'), /create-rider[\s\S]*decline-payout[\s\S]*notify/);
  });

  test('create-rider and set-password decide who can sign in', async () => {
    assert.equal(
      await admin(
        'create-rider',
        '--name',
        'Nisha Verma',
        '--email',
        'Nisha@Example.com',
        '--password',
        'first-pass',
        '--vehicle-type',
        'Bike',
      ),
      0,
    );
    // The address differs from the first one only in its capitals. The refusal shows that riders
    // are unique by e-mail regardless of case, which sign-in relies on because it accepts any case
    // too.
    assert.equal(
      await admin(
        'create-rider',
        '--name',
        'Copy',
        '--email',
        'nisha@example.com',
        '--password',
        'another',
      ),
      1,
    );
    assert.match(err.join(), /already exists/);
    // The token is kept past this check: after the password change below, the same token must be
    // turned away.
    const token = await login(svc, { email: 'nisha@example.com', password: 'first-pass' });
    assert.equal((await get(svc, token, 'profile')).data.vehicle_type, 'Bike');

    assert.equal(
      await admin('set-password', '--email', 'nisha@example.com', '--password', 'second-pass'),
      0,
    );
    assert.equal(
      (await call(svc, '/rider-api/home', { token })).status,
      401,
      'signed out everywhere',
    );
    // A refused sign-in is reported in `msg`, so the helper returns the whole reply and lets both
    // outcomes be compared. The old password must fail as well as the new one work.
    const attempt = (password: string) =>
      call(svc, '/rider-api/login', { json: { email: 'nisha@example.com', password } });
    assert.equal((await attempt('first-pass')).body.msg, 'failed');
    assert.equal((await attempt('second-pass')).body.msg, 'done');
  });

  test('approving and declining a payout moves the rider’s figures', async () => {
    const token = await login(svc, SECOND_RIDER);
    const before = (await get(svc, token, 'payout')).data;
    assert.equal(await admin('list-payouts', '--status', 'pending'), 0);
    // The listing prints one payout per line with tabs between the columns and the id first.
    // Finding the line by e-mail and comparing its id with the pending request of the rider's own
    // screen ties the two views together.
    const line = out.find((l) => l.includes(SECOND_RIDER.email))!;
    const id = line.split('\t')[0];
    assert.equal(Number(id), before.pending.id);

    assert.equal(await admin('approve-payout', id), 0);
    const approved = (await get(svc, token, 'payout')).data;
    // The amount left the balance when the payout was requested. Approval therefore only clears
    // the pending entry and raises `paid` by that amount; taking it from the balance again would
    // charge the rider twice.
    assert.equal(approved.pending, null);
    assert.equal(approved.paid, before.paid + before.pending.amount);
    assert.equal(approved.balance, before.balance, 'a pending request was already held back');
    // Approving is a one-time step. The id is still valid, so the second try ends with code 1 and
    // leaves a message instead of adding the amount to `paid` again.
    assert.equal(await admin('approve-payout', id), 1);
    assert.match(err.join(), /already approved/);

    // A new request, declined with notes, hands the amount back to the balance.
    const amount = Math.min(10, approved.balance);
    assert.equal(
      (await call(svc, '/rider-api/payoutRequest', { token, json: { amount } })).body.msg,
      'done',
    );
    // The id for the decline comes from the rider's pending entry. A pending request is expected
    // here because the earlier one was settled by the approval above.
    const requested = (await get(svc, token, 'payout')).data;
    assert.equal(
      await admin(
        'decline-payout',
        String(requested.pending.id),
        '--notes',
        'Bank details missing',
      ),
      0,
    );
    const declined = (await get(svc, token, 'payout')).data;
    // `approved` was read before the new request, so equal balances mean that the amount held back
    // by the request came back in full.
    assert.equal(declined.balance, approved.balance);
    const entry = declined.list.find((e: { id: number }) => e.id === requested.pending.id);
    // In the rider's payout list, status 2 marks a declined request, and the notes typed by the
    // admin are passed on unchanged.
    assert.deepEqual([entry.status, entry.notes], [2, 'Bank details missing']);
    const notes = (await get(svc, token, 'notifications')).data as {
      title: string;
      text: string;
    }[];
    // Index 0 works because the list starts with the newest notification. Declining sends this one
    // by itself; no `notify` command has run in this test.
    assert.equal(notes[0].title, 'Payout declined');
    assert.match(notes[0].text, /Bank details missing/);
  });

  // A value such as `-2` looks like an option of its own, so it needs telling apart from one.
  // `--date -2` has to pass, while `--date --customer` in the bad command lines above has to stay
  // ambiguous.
  test('option values may start with a dash, as in --date -N', async () => {
    const token = await login(svc);
    // The fixed day is 2026-03-10. Two days back is 8 March; thirty days back crosses the month,
    // with ten days to 28 February and twenty more to 8 February. The last case does the same for
    // negative coordinates, where the minus sign is part of the number.
    const cases: [string, string[], { date: string; lat?: number; lng?: number }][] = [
      ['Dash Apart', ['--date', '-2'], { date: '2026-03-08' }],
      ['Dash Joined', ['--date=-2'], { date: '2026-03-08' }],
      ['Dash Far', ['--date', '-30'], { date: '2026-02-08' }],
      [
        'Dash South West',
        ['--date', '-1', '--lat', '-12.97', '--lng', '-77.59'],
        { date: '2026-03-09', lat: -12.97, lng: -77.59 },
      ],
    ];
    for (const [customer, argv, expected] of cases) {
      const line = [customer, ...argv].join(' ');
      const code = await admin(
        'add-delivery',
        '--email',
        DEMO_RIDER.email,
        '--customer',
        customer,
        '--address',
        '1 Test Lane',
        '--status',
        'delivered',
        ...argv,
      );
      assert.equal(code, 0, `${line}: ${err.join(' ')}`);
      // `from` and `to` are the same day, so finding the row in this reply proves its date without
      // reading the date field.
      const query = `tab=history&from=${expected.date}&to=${expected.date}`;
      const history = (await get(svc, token, `deliveries?${query}`)).data.delivery.data as Record<
        string,
        unknown
      >[];
      const added = history.find((d) => d.user_name === customer);
      assert.ok(added, `${line}: listed on ${expected.date}`);
      // Only the case that passes coordinates has them in its expectation; the others say nothing
      // about `lat` and `lng`.
      if (expected.lat !== undefined) {
        assert.deepEqual([added.lat, added.lng], [expected.lat, expected.lng], line);
      }
    }

    // Here the value starts with a dash and a digit but is not a number as a whole, so free text
    // must get through as well as dates and coordinates.
    assert.equal(
      await admin(
        'notify',
        '--email',
        DEMO_RIDER.email,
        '--title',
        'Offer',
        '--text',
        '-20% today',
      ),
      0,
      err.join(' '),
    );
    const notes = (await get(svc, token, 'notifications')).data as { text: string }[];
    assert.equal(notes[0].text, '-20% today');
  });

  test('add-delivery and notify reach the rider’s screens', async () => {
    const token = await login(svc);
    assert.equal(
      await admin(
        'add-delivery',
        '--email',
        DEMO_RIDER.email,
        '--customer',
        'Tara Singh',
        '--address',
        '9 MG Road, Pune',
        '--house',
        'Flat 2',
        '--time',
        '18:00-18:30',
        '--lat',
        '18.52',
        '--lng',
        '73.85',
        '--fee',
        '42.50',
        '--meal',
        'Thali',
        '--meal-type',
        'Dinner',
      ),
      0,
    );
    assert.equal(
      await admin(
        'add-delivery',
        '--email',
        DEMO_RIDER.email,
        '--customer',
        'Later Customer',
        '--address',
        'Somewhere',
        '--date',
        '+3',
      ),
      0,
    );
    // The first delivery was added without `--date`, so finding it in this tab shows that the date
    // defaults to the current day.
    const today = (await get(svc, token, 'deliveries?tab=today')).data.delivery.data as Record<
      string,
      unknown
    >[];
    const added = today.find((d) => d.user_name === 'Tara Singh');
    // `added &&` turns a missing row into a plain mismatch instead of a type error on `undefined`.
    // The expected values also show the conversions: 18:00-18:30 is listed in 12-hour form, the
    // fee text 42.50 becomes the number 42.5, and a delivery without `--status` starts as
    // scheduled.
    assert.deepEqual(
      added && [
        added.d_time,
        added.house_no,
        added.address,
        added.lat,
        added.lng,
        added.rider_fee,
        added.delivery_status,
      ],
      ['06:00 PM - 06:30 PM', 'Flat 2', '9 MG Road, Pune', 18.52, 73.85, 42.5, 'scheduled'],
    );
    const upcoming = (await get(svc, token, 'deliveries?tab=upcoming')).data.delivery
      .data as Record<string, unknown>[];
    // `+3` counts from the fixed day: 10 March plus three days is 13 March.
    assert.equal(
      upcoming.find((d) => d.user_name === 'Later Customer')?.delivery_date,
      '2026-03-13',
    );

    assert.equal(
      await admin(
        'notify',
        '--email',
        DEMO_RIDER.email,
        '--title',
        'Hello',
        '--text',
        'Just you',
        '--picture',
        'offer.png',
      ),
      0,
    );
    assert.equal(await admin('notify', '--all', '--title', 'Everyone', '--text', 'All riders'), 0);
    const mine = (await get(svc, token, 'notifications')).data as { title: string; img: string }[];
    // The command takes a bare file name, and the API answers a longer address that ends in the
    // public notifications path. Only the ending is compared, so the host and port of the test
    // service do not matter.
    assert.ok(
      mine.find((n) => n.title === 'Hello')?.img.endsWith('/public/notifications/offer.png'),
    );
    const theirs = (await get(svc, await login(svc, SECOND_RIDER), 'notifications')).data as {
      title: string;
    }[];
    // The second rider's list is checked both ways: the message to all riders has to be there, and
    // the one sent to a single e-mail must not leak into it.
    assert.ok(theirs.some((n) => n.title === 'Everyone'));
    assert.ok(!theirs.some((n) => n.title === 'Hello'));
  });
  describe('add-deliveries', () => {
    type Listed = Record<string, string | number | null>;
    // Fetches the three tabs and joins them into one list. A delivery shown in two tabs would
    // appear twice, and the count of 3000 further down also needs each tab to answer its full list
    // in one reply.
    const all = async (token: string) =>
      (
        await Promise.all(
          ['today', 'upcoming', 'history'].map(
            async (tab) => (await get(svc, token, `deliveries?tab=${tab}`)).data.delivery.data,
          ),
        )
      ).flat() as Listed[];
    // Writes into the suite's temporary folder, so the files vanish with it. A name used twice is
    // overwritten, which is fine only when the earlier file has already been read.
    const file = (name: string, text: string) => {
      const at = path.join(dir, name);
      fs.writeFileSync(at, text);
      return at;
    };
    const base = ['--email', DEMO_RIDER.email, '--customer', 'Bulk', '--address', '1 Bulk Lane'];

    test('--count makes N deliveries in one go, in seconds, with the figures following', async () => {
      const token = await login(svc);
      const before = (await get(svc, token, 'home')).data;
      // The duration is taken from the real clock, as the fixed one would always give zero. Ten
      // seconds is a loose ceiling meant to catch work that grows badly with the number of rows,
      // not to measure speed.
      const started = Date.now();
      const code = await admin(
        'add-deliveries',
        '--count',
        '3000',
        ...base,
        '--date',
        '+3',
        '--time',
        '09:00-09:30',
        '--fee',
        '42.50',
      );
      assert.equal(code, 0, err.join(' '));
      assert.ok(Date.now() - started < 10_000, `took ${Date.now() - started} ms`);
      assert.match(out.join(), /Added 3000 deliveries, ids \d+ to \d+\./);
      const home = (await get(svc, token, 'home')).data;
      assert.equal(home.upcoming, before.upcoming + 3000);
      const bulk = (await all(token)).filter((d) => d.user_name === 'Bulk');
      assert.equal(bulk.length, 3000);
      // The set folds 3000 rows into their distinct combinations. One row with another date, time
      // or fee would add a second entry and fail the comparison.
      assert.deepEqual(
        [...new Set(bulk.map((d) => `${d.delivery_date} ${d.d_time} ${d.rider_fee}`))],
        ['2026-03-13 09:00 AM - 09:30 AM 42.5'],
      );
    });

    test('a JSON or CSV file adds each record with its own fields', async () => {
      const token = await login(svc, SECOND_RIDER);
      // Record fields carry the option names without the dashes and may be text or numbers, so
      // `fee: 55` and `date: '-1'` are both accepted. `phone: null` counts as not given and is
      // listed as empty text.
      const json = file(
        'deliveries.json',
        JSON.stringify([
          { email: SECOND_RIDER.email, customer: 'Json One', address: 'A Road', fee: 55 },
          {
            email: SECOND_RIDER.email,
            customer: 'Json Two',
            address: 'B Road',
            date: '-1',
            time: '19:00',
            lat: 18.5,
            lng: -73.25,
            status: 'delivered',
            'meal-type': 'Dinner',
            phone: null,
          },
        ]),
      );
      // One file holds the awkward parts of CSV: a byte order mark, mixed line endings, a blank
      // line to skip, a comma and doubled quotes inside a quoted field, and a line break inside
      // another. An empty column means that the field was not given.
      const csv = file(
        'deliveries.csv',
        '\ufeffemail,customer,address,house,meal,date\r\n' +
          `${SECOND_RIDER.email},Csv One,"12, Quoted ""Lane""",,Thali,+1\r\n` +
          '\n' +
          `${SECOND_RIDER.email},Csv Two,"Two\nLines",Flat 9,,2026-03-12\n`,
      );
      for (const [at, count] of [
        [json, 2],
        [csv, 2],
      ] as const) {
        assert.equal(await admin('add-deliveries', '--file', at), 0, err.join(' '));
        assert.match(out.join(), new RegExp(`Added ${count} deliveries`));
      }
      const byName = new Map((await all(token)).map((d) => [d.user_name, d]));
      // Only the fields named here are compared. They include defaults: the first record has no
      // date and lands on 10 March, and the second has no fee and gets 40. A single time, 19:00,
      // is shown without an end.
      const expected: [string, Listed][] = [
        ['Json One', { delivery_date: '2026-03-10', rider_fee: 55, delivery_status: 'scheduled' }],
        [
          'Json Two',
          {
            delivery_date: '2026-03-09',
            d_time: '07:00 PM',
            lat: 18.5,
            lng: -73.25,
            delivery_status: 'delivered',
            meal_type_name: 'Dinner',
            user_phone: '',
            rider_fee: 40,
          },
        ],
        [
          'Csv One',
          { delivery_date: '2026-03-11', address: '12, Quoted "Lane"', meal_name: 'Thali' },
        ],
        ['Csv Two', { delivery_date: '2026-03-12', address: 'Two\nLines', house_no: 'Flat 9' }],
      ];
      for (const [name, fields] of expected) {
        const listed = byName.get(name);
        assert.ok(listed, name);
        for (const [key, value] of Object.entries(fields)) {
          assert.equal(listed[key], value, `${name} ${key}`);
        }
      }
    });

    test('a bad record is refused with its number and adds nothing, nor does a bad line', async () => {
      const token = await login(svc);
      const count = async () => (await all(token)).length;
      const before = await count();
      // A record that is valid by itself. It goes first in each generated file, so a refusal of
      // record 2 also tests that record 1 is not kept.
      const good = { email: DEMO_RIDER.email, customer: 'Fine', address: 'Road' };
      // An array is a full command line, while an object is the second record of a generated file.
      // Values that break an option's rule give code 2; unknown riders, stores or fields and
      // unusable files give 1. `1e3` is refused although JavaScript would read it as 1000. The
      // `file` calls inside the table run while it is built, so their names must differ from each
      // other.
      const cases: [string[] | Record<string, unknown>, number, RegExp][] = [
        [{ ...good, date: '2026-02-30' }, 2, /^Record 2: --date must be YYYY-MM-DD/],
        [{ ...good, time: '25:00' }, 2, /^Record 2: --time must be/],
        [{ ...good, lat: 18.5 }, 2, /^Record 2: Give both --lat and --lng/],
        [{ ...good, fee: '4.005' }, 2, /^Record 2: --fee must be/],
        [{ ...good, status: 'lost' }, 2, /^Record 2: --status must be/],
        [{ ...good, customer: ' ' }, 2, /^Record 2: --customer is required/],
        [{ ...good, email: 'ghost@example.com' }, 1, /^Error: Record 2: No rider with the e-mail/],
        [{ ...good, store: 'Nowhere' }, 1, /^Error: Record 2: No store "Nowhere"/],
        [{ ...good, colour: 'red' }, 1, /^Error: Record 2: unknown field "colour"/],
        [{ ...good, fee: { rupees: 4 } }, 1, /^Error: Record 2: "fee" must be text or a number/],
        [['add-deliveries', ...base], 2, /Give either --count or --file/],
        [['add-deliveries', '--count', '2', '--file', 'x.csv'], 2, /either --count or --file/],
        [['add-deliveries', '--count', '0', ...base], 2, /--count must be a whole number/],
        [['add-deliveries', '--count', '1e3', ...base], 2, /--count must be a whole number/],
        [['add-deliveries', '--count', '100001', ...base], 2, /--count must be a whole number/],
        [
          [
            'add-deliveries',
            '--count',
            '5',
            '--email',
            'ghost@example.com',
            '--customer',
            'A',
            '--address',
            'B',
          ],
          1,
          /No rider with the e-mail/,
        ],
        [['add-deliveries', '--file', file('d.json', '[{}')], 1, /is not JSON/],
        [['add-deliveries', '--file', file('d2.json', '{"email":"x"}')], 1, /must hold an array/],
        [['add-deliveries', '--file', file('d.txt', 'email\n')], 1, /give a \.json or a \.csv/],
        [['add-deliveries', '--file', path.join(dir, 'missing.csv')], 1, /Cannot read/],
        [
          [
            'add-deliveries',
            '--file',
            file('d.csv', `email,customer,address\n${DEMO_RIDER.email},A\n`),
          ],
          1,
          /Record 1: 2 fields where the first line names 3/,
        ],
        [
          ['add-deliveries', '--file', file('q.csv', 'email,customer\n"open')],
          1,
          /inside a quoted/,
        ],
        [
          ['add-deliveries', '--file', file('e.json', '[]'), '--customer', 'A'],
          2,
          /not --customer/,
        ],
      ];
      for (const [given, code, message] of cases) {
        // `bad.json` can be reused because it is written again just before the command that reads
        // it.
        const argv = Array.isArray(given)
          ? given
          : ['add-deliveries', '--file', file('bad.json', JSON.stringify([good, given]))];
        const label = JSON.stringify(given);
        assert.equal(await admin(...argv), code, `${label}: ${err.join(' ')}`);
        // The first error line is matched by itself because many patterns are anchored at its
        // start, where the record number has to stand.
        assert.match(err[0], message, label);
      }
      // One count after all cases is enough: a row added by any of them would still be there and
      // raise the total.
      assert.equal(await count(), before, 'no record of a refused file was added');
    });
  });
});
