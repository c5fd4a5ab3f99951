import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { AlertHost } from '@/components/ui/AlertHost';
import { ServerStateProvider } from '@/features/shared/ServerStateProvider';
import { installSessionExpiryAlert } from '@/features/shell/sessionExpiryAlert';
import { SessionExpiryRedirect } from '@/features/shell/SessionExpiryRedirect';
import { startPushClient } from '@/features/shell/startPushClient';
import { LanguageProvider } from '@/i18n/LanguageContext';
import { hideInactiveScreens } from '@/platform/inactiveScreens';
import { KeyboardRoot } from '@/platform/keyboard';
import { layoutDirection } from '@/platform/layoutDirection';

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/ui/ScreenErrorBoundary';

// The direction chosen with the language applies from this start on (a no-op on phones,
// where the platform does it itself).
layoutDirection.applyStoredDirection();
hideInactiveScreens();
// A 401 from any request shows "Session Expired", whatever screen is open.
installSessionExpiryAlert();

export default function RootLayout() {
  useEffect(() => startPushClient(), []);

  return (
    <KeyboardRoot>
      <LanguageProvider>
        <ServerStateProvider>
          <Stack screenOptions={{ headerShown: false }}>
            <Stack.Screen name="index" />
            <Stack.Screen name="login" />
            <Stack.Screen name="forgot" />
            <Stack.Screen name="(tabs)" />
            <Stack.Screen name="notifications" />
          </Stack>
          <SessionExpiryRedirect />
        </ServerStateProvider>
        <StatusBar style="auto" />
        <AlertHost />
      </LanguageProvider>
    </KeyboardRoot>
  );
}
