import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { beginSession } from '@/api/session';
import { useAccessibilityText } from '@/i18n/LanguageContext';
import { Palette } from '@/theme/colors';

import { SIGN_IN, sessionTarget, type SessionTarget } from './routes';

// The session gate: brand colour and a spinner until the stored token has been read, then the
// tabs when a non-empty token is stored and the login screen otherwise. It checks presence
// only; the service judges the token at the first request. The session stored now is the one
// this run is in from here on.
export function SessionGate() {
  const a11y = useAccessibilityText();
  const [target, setTarget] = useState<SessionTarget | null>(null);

  useEffect(() => {
    let mounted = true;
    beginSession()
      .then((token) => mounted && setTarget(sessionTarget(Boolean(token))))
      // A store that cannot be read holds no usable session.
      .catch(() => mounted && setTarget(SIGN_IN));
    return () => {
      mounted = false;
    };
  }, []);

  if (target) return <Redirect href={target} />;
  return (
    <View style={styles.container}>
      <ActivityIndicator size="large" color={Palette.white} accessibilityLabel={a11y('loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: Palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
