import { Link } from 'expo-router';
import { StyleSheet } from 'react-native';

import { ThemedText } from '@/features/explore/ThemedText';
import { ThemedView } from '@/features/explore/ThemedView';

// A plain page whose one link closes the screens above "/" instead of stacking a new one.
export function ModalScreen() {
  return (
    <ThemedView style={styles.container}>
      <ThemedText type="title">This is a modal</ThemedText>
      <Link href="/" dismissTo accessibilityLabel="Go to home screen" style={styles.link}>
        <ThemedText type="link">Go to home screen</ThemedText>
      </Link>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  link: { marginTop: 16, paddingVertical: 16 },
});
