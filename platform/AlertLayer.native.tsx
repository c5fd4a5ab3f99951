import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Tokens } from '@/theme/colors';

import type { AlertLayerComponent } from './AlertLayer.types';

// The phones show their own system alerts, so this frame is drawn only where a caller queues an
// in-app one; it is React Native's Modal, faded in.
export const AlertLayer: AlertLayerComponent = function AlertLayer({
  titleId,
  onCancel,
  dialogStyle,
  children,
}) {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => onCancel?.()}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onCancel?.()}
          accessible={false}
          importantForAccessibility="no"
        />
        <View style={dialogStyle} role="alertdialog" aria-modal aria-labelledby={titleId}>
          {children}
        </View>
      </View>
    </Modal>
  );
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Tokens.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});
