/*
 * Feeds generated profile replies first to the plain readers and then to the real account screen.
 * The first test checks that a reply either yields no profile or gives texts for the inputs and
 * the card. The second serves a repeatable sample through the fake service and lets the same
 * reader decide whether the screen or the error panel must be drawn.
 */
import { screen } from 'expo-router/testing-library';
import fc from 'fast-check';

import { useAlertSpy } from '@/test/alerts';
import { useFakeService } from '@/test/fakeService';
import { messyRecord, replyArbitrary } from '@/test/jsonArbitraries';
import { renderApp } from '@/test/renderApp';
import { seedSignedInRider } from '@/test/secureStore';

import { inputsFromProfile, profileFromReply, profileView } from './profileReading';

const service = useFakeService();
useAlertSpy();

const profileShape = {
  name: fc.string({ maxLength: 20 }),
  email: fc.emailAddress(),
  phone: fc.string({ maxLength: 14 }),
  vehicle_type: fc.oneof(fc.constant(null), fc.string({ maxLength: 10 })),
  vehicle_number: fc.oneof(fc.constant(null), fc.string({ maxLength: 10 })),
  img: fc.oneof(fc.constant(''), fc.constant('7-a.png')),
  is_active: fc.constantFrom(0, 1),
};
const replies = replyArbitrary(messyRecord(profileShape));

describe('reading arbitrary profile replies', () => {
  it('never throws and always yields texts for the inputs and the card', () => {
    fc.assert(
      fc.property(replies, fc.constantFrom('', 'file:///cache/p.png'), (reply, photoUri) => {
        const profile = profileFromReply(reply);
        const data = (reply as { data?: unknown }).data;
        // Works out the expected answer without the module's own helpers; `typeof` gives 'object'
        // for null and for arrays too, so both are ruled out by hand.
        const isRecord = typeof data === 'object' && data !== null && !Array.isArray(data);
        expect(profile === null).toBe(!isRecord);
        if (!profile) return;
        for (const value of Object.values(inputsFromProfile(profile))) {
          expect(typeof value).toBe('string');
        }
        const view = profileView(profile, photoUri);
        expect(view.vehicleLine).toContain(' · ');
        // The comparison is strict, so a text "1" in `is_active` must read as offline.
        expect(view.online).toBe(profile.is_active === 1);
        if (photoUri) expect(view.photo).toBe(photoUri);
        for (const text of [view.name, view.email, view.initials])
          expect(typeof text).toBe('string');
      }),
      { numRuns: 300 },
    );
  });

  it('draws either the screen or the error panel for a sample of them', async () => {
    seedSignedInRider('tok');
    // The fixed seed gives the same 20 replies on every run, so a failure here can be repeated.
    const sample = fc.sample(replies, { numRuns: 20, seed: 56 });
    for (const reply of sample) {
      service.on('GET', 'profile', { json: reply });
      const { unmount } = await renderApp('/account');
      if (profileFromReply(reply)) {
        expect(await screen.findByTestId('account-scroll')).toBeTruthy();
      } else {
        expect(await screen.findByText('Failed to load profile')).toBeTruthy();
      }
      expect(screen.queryByText('Something went wrong.')).toBeNull();
      await unmount();
    }
  });
});
