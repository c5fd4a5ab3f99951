import { Linking } from 'react-native';

// The privacy policy build setting as a test sets it, put back after each test, and the URL
// opener the link hands the address to, watched and kept from opening anything.

/** The build setting as the app's config reads it; undefined leaves it unset. */
export function setPrivacyPolicy(value: string | undefined): void {
  if (value === undefined) delete process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL;
  else process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL = value;
}

/** Every test: the setting restored afterwards; returns the addresses the opener was handed. */
export function usePrivacyPolicySetting(): { opened: () => unknown[][] } {
  const saved = process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL;
  let openURL: jest.SpyInstance | undefined;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => {
    openURL?.mockRestore();
    setPrivacyPolicy(saved);
  });
  return { opened: () => openURL?.mock.calls ?? [] };
}
