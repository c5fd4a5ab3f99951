import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AlertLayer } from '@/platform/AlertLayer';
import {
  currentAlerts,
  dismissAlert,
  subscribeAlerts,
  type QueuedAlert,
} from '@/platform/alertQueue';
import type { AlertButton } from '@/platform/alerts.types';
import { Palette, Tokens } from '@/theme/colors';

// Draws the alerts of platforms whose own alert does nothing (the web). On Android and iOS
// alerts go to the system and the queue stays empty, so this renders nothing there.
export function AlertHost() {
  const [alerts, setAlerts] = useState<readonly QueuedAlert[]>(currentAlerts);
  const shielded = useShieldAfterClose(alerts.length);
  useEffect(() => subscribeAlerts(setAlerts), []);
  return (
    <>
      {alerts.map((alert) => (
        <AlertDialog key={alert.id} alert={alert} />
      ))}
      {shielded && alerts.length === 0 ? (
        // Catches the rest of a double tap on a dialog's button, which would otherwise land on
        // whatever lies under the dialog once it has closed.
        // A plain layer over the app rather than a dialog: nothing for a screen reader to meet.
        <View style={styles.shield} aria-hidden testID="alert-shield" />
      ) : null}
    </>
  );
}

// Longer than the gap between the two taps of a double tap.
const SHIELD_MS = 450;

/** True for a moment after the last dialog closed. */
function useShieldAfterClose(openCount: number): boolean {
  const [shielded, setShielded] = useState(false);
  const previous = useRef(openCount);
  useEffect(() => {
    const closedLast = previous.current > 0 && openCount === 0;
    previous.current = openCount;
    if (!closedLast) return;
    setShielded(true);
    const timer = setTimeout(() => setShielded(false), SHIELD_MS);
    return () => clearTimeout(timer);
  }, [openCount]);
  return shielded;
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const cancel = () => dismissAlert(alert.id);
  const press = (button: AlertButton) => {
    dismissAlert(alert.id);
    button.onPress?.();
  };
  const titleId = `alert-title-${alert.id}`;
  return (
    <AlertLayer
      titleId={titleId}
      onCancel={alert.cancelable ? cancel : null}
      dialogStyle={styles.dialog}
    >
      <Text style={styles.title} nativeID={titleId} role="heading">
        {alert.title}
      </Text>
      {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
      <View style={styles.buttons}>
        {alert.buttons.map((button, index) => (
          <Pressable
            key={`${button.text}-${index}`}
            role="button"
            accessibilityLabel={button.text}
            onPress={() => press(button)}
            style={styles.button}
          >
            <Text
              style={[
                styles.buttonText,
                button.style === 'cancel' && styles.cancelText,
                button.style === 'destructive' && styles.destructiveText,
              ]}
            >
              {button.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </AlertLayer>
  );
}

const styles = StyleSheet.create({
  shield: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, zIndex: 1000 },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: Palette.white,
    borderRadius: 14,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 17, fontWeight: '700', color: Tokens.textStrong, marginBottom: 8 },
  message: { fontSize: 15, color: Tokens.textDark, marginBottom: 12, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 14, minHeight: 44, justifyContent: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600', color: Palette.primary },
  cancelText: { color: Tokens.textSecondary },
  destructiveText: { color: Tokens.dangerStrong },
});
