import { act, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import type { FakeService } from './fakeService';

// The whole app under jest: expo-router's renderRouter over ./app, so that the root layout, the
// session gate and guard, the tab bar and the providers are the app's own.

export interface FirstScreen {
  /** Wait until an element with this test id is drawn. */
  testID?: string;
  /** Wait until at least one of these texts is drawn. */
  oneOf?: string[];
  /** Wait until no busy indicator is left: the screen's first load has its reply. */
  loaded?: boolean;
}

/** Opens the app at an address and waits for what its first screen is to show. */
export async function renderApp(initialUrl: string, until: FirstScreen = {}) {
  const router = await renderRouter('./app', { initialUrl });
  if (until.testID) await screen.findByTestId(until.testID);
  if (until.oneOf) {
    const texts = until.oneOf;
    await waitFor(() => expect(texts.some((text) => screen.queryByText(text) !== null)).toBe(true));
  }
  if (until.loaded) await waitUntilLoaded();
  return router;
}

/** Waits until the busy indicator is gone (a boolean check: printing a tree is slow). */
export async function waitUntilLoaded(): Promise<void> {
  await waitFor(() => expect(screen.queryByLabelText('Loading') !== null).toBe(false));
}

/**
 * Waits until a screen that loads on opening has asked the service for `path` and drawn the
 * reply: a screen the app opens by itself (Home after sign-in, say) is only then at rest.
 */
export async function waitUntilAnswered(service: FakeService, path: string): Promise<void> {
  await waitFor(() => expect(service.calls(path).length > 0).toBe(true));
  await waitUntilLoaded();
}

/**
 * Lets every reply the service has sent reach the screen, inside act: for replies whose drawing
 * leaves nothing new to wait for (a reload that brings the same record, say).
 */
export async function repliesDrawn(service: FakeService): Promise<void> {
  await act(() => service.settled());
}
