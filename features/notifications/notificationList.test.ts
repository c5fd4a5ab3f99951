/*
 * Checks the keys and pictures that raw notification items are turned into.
 */
import { notificationCards } from './notificationList';

describe('notification cards', () => {
  // The id "a#2" collides with a made-up key: the second "a", at index 2, tries "a", then "a#2",
  // and ends as "a#2#2".
  it('keys cards by id as text and keeps repeated or missing ids apart', () => {
    const keys = notificationCards([
      { id: 'a' },
      { id: 'a#2' },
      { id: 'a' },
      { id: 7 },
      {},
      {},
    ]).map((c) => c.key);
    expect(keys[3]).toBe('7');
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each([
    { img: '', shown: '' },
    { img: '   ', shown: '' },
    { img: null, shown: '' },
    { img: 42, shown: '' },
    { img: 'http://x/p.png', shown: 'http://x/p.png' },
  ])('img $img gives the picture "$shown"', ({ img, shown }) => {
    expect(notificationCards([{ id: 1, img }])[0].img).toBe(shown);
  });
});
