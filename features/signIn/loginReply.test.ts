/*
 * Pins how sessionFromReply turns a login reply into an all-text session, and that it gives null
 * when the rider record, its id or the token is unusable.
 */
import type { LoginReply } from '@/api/types';

import { sessionFromReply } from './loginReply';

describe('reading a successful login reply', () => {
  const rider = { id: 7, name: 'Asha', email: 'asha@example.com', phone: '98765' };

  it('turns the rider id into text and keeps the reply texts', () => {
    expect(sessionFromReply({ msg: 'done', token: 'tok', rider })).toEqual({
      token: 'tok',
      id: '7',
      name: 'Asha',
      email: 'asha@example.com',
      phone: '98765',
    });
  });

  it('keeps "" for texts the reply lacks and a numeric phone as its digits', () => {
    // A missing e-mail and a null name both end as "", since only the id and token are required.
    // The absent msg does not matter here either.
    expect(
      sessionFromReply({ token: 'tok', rider: { id: 'r-9', phone: 98765, name: null } }),
    ).toEqual({
      token: 'tok',
      id: 'r-9',
      name: '',
      email: '',
      phone: '98765',
    });
  });

  // Each row spoils one thing and leaves the rest valid, so a null can only come from the part it
  // names.
  it.each<[string, LoginReply]>([
    ['no rider', { token: 'tok' }],
    ['a rider that is not a record', { token: 'tok', rider: [rider] as LoginReply['rider'] }],
    ['a rider without id', { token: 'tok', rider: { ...rider, id: undefined } }],
    ['an empty rider id', { token: 'tok', rider: { ...rider, id: '' } }],
    ['no token', { rider }],
    ['an empty token', { token: '', rider }],
  ])('signs nobody in with %s', (_case, reply) => {
    expect(sessionFromReply(reply)).toBeNull();
  });
});
