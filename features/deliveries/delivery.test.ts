/*
 * Covers the way from a deliveries reply to what the list shows: reading rows and currency out of
 * the envelope, grouping rows by date, turning a status into label and colours, and matching ids.
 * The functions are called directly on literal input, with nothing rendered and no request sent.
 * Much of that input is malformed, because the fields arrive untyped and a bad one has to give a
 * defined result instead of an exception.
 */
import { readDeliveriesReply, sameId } from './delivery';
import { groupByDate } from './groupByDate';
import { capitalizeWords, statusBg, statusLabel } from './status';

describe('readDeliveriesReply', () => {
  const one = { id: 1, delivery_date: '2025-01-05' };

  // `null` and an empty list must stay apart: `useDeliveriesQuery` turns `null` into an error,
  // while an empty list is a good reply without deliveries. `msg` is not looked at, so a refusal
  // still yields its list. Among the mixed entries `[one]` is dropped too, since an array is no
  // record.
  it.each([
    {
      name: 'list and currency',
      reply: { msg: 'done', data: { delivery: { data: [one] }, currency: '₹' } },
      read: { list: [one], currency: '₹' },
    },
    {
      name: 'a refusal that still carries the list',
      reply: { msg: 'failed', data: { delivery: { data: [one] }, currency: '$' } },
      read: { list: [one], currency: '$' },
    },
    { name: 'no delivery', reply: { data: { currency: '₹' } }, read: { list: [], currency: '₹' } },
    {
      name: 'delivery without its array',
      reply: { data: { delivery: { data: 'x' } } },
      read: { list: [], currency: '' },
    },
    {
      name: 'entries that are not records',
      reply: { data: { delivery: { data: [null, 3, 'x', [one], one] }, currency: 5 } },
      read: { list: [one], currency: '' },
    },
    { name: 'no data', reply: { msg: 'done' }, read: null },
    { name: 'data that is a list', reply: { data: [one] }, read: null },
    { name: 'data that is text', reply: { data: 'none' }, read: null },
  ])('$name', ({ reply, read }) => {
    expect(readDeliveriesReply(reply)).toEqual(read);
  });
});

describe('groupByDate', () => {
  it('sorts the dates as text on every tab and keeps the reply order inside each', () => {
    // The earliest date comes last in the reply, and ids 1 and 3 share a day, so both sorting and
    // kept order are tested.
    const list = [
      { id: 1, delivery_date: '2025-01-06' },
      { id: 2, delivery_date: '2025-01-05' },
      { id: 3, delivery_date: '2025-01-06' },
      { id: 4, delivery_date: '2024-12-31' },
    ];
    expect(groupByDate(list).map((s) => [s.title, s.data.map((d) => d.id)])).toEqual([
      ['2024-12-31', [4]],
      ['2025-01-05', [2]],
      ['2025-01-06', [1, 3]],
    ]);
  });

  it('puts deliveries without a date in one last section', () => {
    // A missing, an empty and a numeric date all count as undated. The empty title would sort
    // before any date as text; the section comes last because it is added after the sort.
    const list = [
      { id: 1 },
      { id: 2, delivery_date: '2025-01-05' },
      { id: 3, delivery_date: '' },
      { id: 4, delivery_date: 20250101 },
    ];
    expect(groupByDate(list).map((s) => [s.title, s.data.map((d) => d.id)])).toEqual([
      ['2025-01-05', [2]],
      ['', [1, 3, 4]],
    ]);
  });

  it('gives no section for an empty list', () => {
    expect(groupByDate([])).toEqual([]);
  });
});

describe('status table', () => {
  // A fake translator whose brackets tell a catalogue label from a raw status shown as it arrived.
  const t = (key: string) => `<${key}>`;

  // "constructor" is inherited by every plain object, so without the own-property check the tables
  // would seem to know it. The colours are written out here, so changing one of these theme values
  // fails the test.
  it.each([
    { status: 'scheduled', label: '<statusScheduled>', bg: '#f0ebff', text: '#4A1594' },
    { status: 'delivered', label: '<statusDelivered>', bg: '#dcfce7', text: '#16a34a' },
    { status: 'skipped', label: '<statusSkipped>', bg: '#f1f5f9', text: '#64748b' },
    { status: 'cancelled', label: '<statusCancelled>', bg: '#fee2e2', text: '#dc2626' },
    { status: 'in transit', label: 'in transit', bg: '#f1f5f9', text: '#64748b' },
    { status: 'constructor', label: 'constructor', bg: '#f1f5f9', text: '#64748b' },
    { status: undefined, label: '', bg: '#f1f5f9', text: '#64748b' },
  ])('$status', ({ status, label, bg, text }) => {
    expect(statusLabel(status, t)).toBe(label);
    expect(statusBg(status)).toEqual({ bg, text });
  });

  // Whitespace is put back as matched, so leading and double spaces survive. "é" is raised as
  // well, because the pattern takes any character that is not a space.
  it.each([
    ['in transit', 'In Transit'],
    ['delivered', 'Delivered'],
    ['  two  spaces', '  Two  Spaces'],
    ['élan vital', 'Élan Vital'],
    ['', ''],
  ])('capitalises %p as %p', (input, output) => {
    expect(capitalizeWords(input)).toBe(output);
  });
});

describe('sameId', () => {
  // Two missing ids do not match although both read as empty text; otherwise deliveries without an
  // id would all pass for the same one.
  it.each([
    [7, 7, true],
    [7, '7', true],
    ['a1', 'a1', true],
    [7, 8, false],
    [null, null, false],
    [undefined, '', false],
  ])('%p and %p: %p', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
