/*
 * Drives the forgot-password form through the rendered app, from a typed address to the alert and
 * back to the login screen. Small helpers type, press send and move jest's fake clock, and the
 * cases then read the screen, the route, the alert spy and the fake service's recorded requests.
 * Several cases step the clock to either side of the 800 ms pause, or well past it, to prove that
 * an alert comes exactly then or not at all.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { alerts, alertSpy, pressAlertButton, shownAlert, useAlertSpy } from '@/test/alerts';
import { useFakeService } from '@/test/fakeService';
import { renderApp } from '@/test/renderApp';
import { clearSecureStore, seedSignedInRider } from '@/test/secureStore';

// The screens run on jest's fake timers, turned on before each render (our renderRouter keeps
// the timers a test had), so the pause is stepped by hand.
const service = useFakeService();

useAlertSpy();

beforeEach(() => {
  jest.useFakeTimers();
  clearSecureStore();
});

afterEach(() => {
  jest.useRealTimers();
});

async function typeEmail(text: string) {
  await fireEvent.changeText(screen.getByLabelText('Email Address'), text);
}

/**
 * Found by role and accessible name, which stay while the button is busy and its visible text is
 * gone, so this also works for a second press during the pause.
 */
async function pressSend() {
  await fireEvent.press(screen.getByRole('button', { name: 'Send Request' }));
}

async function wait(ms: number) {
  // Timer callbacks set React state; act applies those updates before the next check reads the
  // screen.
  await act(() => jest.advanceTimersByTime(ms));
}

describe('forgot-password form', () => {
  // The row of spaces gives the same message as the empty one, so the address is trimmed before it
  // is judged missing.
  it.each([
    ['', 'Email is required'],
    ['   ', 'Email is required'],
    ['rider@example', 'Enter a valid email'],
  ])('%j shows %j at once and never the alert', async (email, message) => {
    await renderApp('/forgot');
    await typeEmail(email);
    await pressSend();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Send Request')).toBeOnTheScreen();
    // 1000 ms lies beyond the 800 ms pause, so a request wrongly started by the press would have
    // raised its alert by now.
    await wait(1000);
    expect(alertSpy()).not.toHaveBeenCalled();

    // Editing alone removes the message, without a new check: 'rider@example' becomes
    // 'rider@examplex', which still has no dotted ending.
    await typeEmail(`${email}x`);
    expect(screen.queryByText(message)).toBeNull();
  });

  it('pauses 800 ms, then alerts while the button is already idle, and sends nothing', async () => {
    const router = await renderApp('/login');
    await fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    await waitFor(() => expect(router.getPathname()).toBe('/forgot'));

    await typeEmail('  Rider@Example.com ');
    await pressSend();
    expect(screen.getByRole('button', { name: 'Send Request' })).toBeDisabled();
    expect(screen.queryByText('Send Request')).toBeNull();
    // A second press inside the pause; the single entry in the alert list below shows that it was
    // ignored.
    await pressSend();

    // 799 ms without an alert and 1 ms more with one pin the pause to exactly 800 ms.
    await wait(799);
    expect(alertSpy()).not.toHaveBeenCalled();
    await wait(1);
    expect(alerts()).toEqual([
      ['Password Reset', 'Please contact your store administrator to reset your password.'],
    ]);
    expect(shownAlert('Password Reset').buttons?.map((b) => b.text)).toEqual(['OK']);
    // The alert has not been answered yet, so the busy state ends with the pause and does not wait
    // for OK.
    expect(screen.getByText('Send Request')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Send Request' })).toBeEnabled();
    expect(service.requests).toHaveLength(0);

    await pressAlertButton('Password Reset', 'OK');
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
    expect(screen.getByLabelText('Email')).toHaveProp('value', '');
  });

  describe("the keyboard's submit", () => {
    it('checks the address as the button does', async () => {
      await renderApp('/forgot');
      await typeEmail('rider@example');
      await fireEvent(screen.getByLabelText('Email Address'), 'submitEditing');
      expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();
      await wait(1000);
      expect(alertSpy()).not.toHaveBeenCalled();
    });

    it('sends the request once while the pause runs, whichever way it is sent again', async () => {
      await renderApp('/forgot');
      await typeEmail('rider@example.com');
      await fireEvent(screen.getByLabelText('Email Address'), 'submitEditing');
      expect(screen.getByRole('button', { name: 'Send Request' })).toBeDisabled();
      // 400 ms before the repeated sends and 400 ms after them make 800 ms from the first. Had a
      // repeat restarted the pause, the alert would come only at 1200 ms and the check below would
      // fail.
      await wait(400);
      await fireEvent(screen.getByLabelText('Email Address'), 'submitEditing');
      await pressSend();
      await wait(400);
      expect(alerts()).toEqual([
        ['Password Reset', 'Please contact your store administrator to reset your password.'],
      ]);
      // Long enough for a second pause, started by either repeat, to run out and show itself as a
      // second alert.
      await wait(1000);
      expect(alertSpy()).toHaveBeenCalledTimes(1);
      expect(service.requests).toHaveLength(0);
    });
  });

  it.each([
    ['the back button', 'button', 'Back'],
    ['the back-to-login link', 'link', 'Back to Login'],
  ] as const)(
    '%s leads to the login screen when nothing lies behind',
    async (_case, role, name) => {
      // A stored token makes a stray trip through the session gate end on the tabs instead.
      seedSignedInRider('tok-1');
      // Opened directly, so there is no earlier screen to return to and each control has to lead
      // to login itself.
      const router = await renderApp('/forgot');
      await fireEvent.press(screen.getByRole(role, { name }));
      await waitFor(() => expect(router.getPathname()).toBe('/login'));
    },
  );

  it('leaving during the pause raises no alert', async () => {
    const router = await renderApp('/login');
    await fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    await waitFor(() => expect(router.getPathname()).toBe('/forgot'));
    await typeEmail('rider@example.com');
    await pressSend();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
    // The pause was still running when the screen was left; a timer that outlived the screen would
    // fire within this step.
    await wait(1000);
    expect(alertSpy()).not.toHaveBeenCalled();
  });
});
