import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { useBottomPadding } from '@/components/ui/useBottomPadding';
import { SheetLayer } from '@/platform/SheetLayer';
import { Palette, Tokens } from '@/theme/colors';

/**
 * A sheet that slides up over a dimmed backdrop: a grab handle, a head row with the title and
 * a close button. It closes on that button, a press on the backdrop and the system back action
 * (Escape in a browser).
 */
export function Sheet({
  visible,
  title,
  closeLabel,
  onClose,
  children,
}: {
  visible: boolean;
  title: string;
  /** Accessible name of the close glyph (the screen's "Close" text). */
  closeLabel: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const sheetBottom = useBottomPadding(20);
  return (
    <SheetLayer
      visible={visible}
      label={title}
      onClose={onClose}
      panelStyle={[styles.sheet, { paddingBottom: sheetBottom }]}
    >
      <View style={styles.handle} />
      <View style={styles.head}>
        <Text style={styles.title} role="heading" numberOfLines={1}>
          {title}
        </Text>
        <Pressable
          role="button"
          accessibilityLabel={closeLabel}
          onPress={onClose}
          hitSlop={10}
          style={styles.close}
        >
          <Icon name="close" size={24} color={Tokens.textDark} />
        </Pressable>
      </View>
      {children}
    </SheetLayer>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Palette.white,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingHorizontal: 20,
    paddingTop: 10,
    maxHeight: '90%',
  },
  handle: {
    alignSelf: 'center',
    width: 42,
    height: 5,
    borderRadius: 3,
    backgroundColor: Tokens.faint,
    marginBottom: 12,
  },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  title: { flex: 1, fontSize: 18, fontWeight: '700', color: Tokens.textStrong },
  close: { padding: 4 },
});
