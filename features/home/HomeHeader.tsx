/*
 * Draws the coloured top band of the dashboard from its props and keeps no state of its own. A
 * press on the bell or the pill goes straight to the caller through onBell and onToggle, and the
 * result comes back as new props. Texts come from the language context and the top spacing from
 * the safe-area insets, so it has to be rendered beneath both providers.
 */
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/components/ui/Icon';
import { useLanguage } from '@/i18n/LanguageContext';
import { Palette, Tokens } from '@/theme/colors';

import { AvailabilityPill } from './AvailabilityPill';
import { Avatar } from './Avatar';

/** The brand band of the dashboard: who the rider is, the bell and the availability switch. */
export function HomeHeader({
  name,
  img,
  vehicleLine,
  online,
  toggling,
  onBell,
  onToggle,
}: {
  name: string;
  img: string;
  /**
   * Arrives already joined; here it is only cut to one line.
   */
  vehicleLine: string;
  online: boolean;
  /**
   * Handed to the pill as its busy state while a change is being sent.
   */
  toggling: boolean;
  onBell: () => void;
  onToggle: () => void;
}) {
  const { t } = useLanguage();
  // The band's colour runs up behind the status bar, so its content is pushed down by the inset
  // plus 14: an inset of 47 gives a top padding of 61.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.band, { paddingTop: insets.top + 14 }]}>
      <StatusBar style="light" />
      <Avatar name={name} img={img} />
      <View style={styles.texts}>
        <Text style={styles.greeting}>{t('goodDay')}</Text>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        <Text style={styles.vehicle} numberOfLines={1}>
          {vehicleLine}
        </Text>
      </View>
      <Pressable
        role="button"
        accessibilityLabel={t('notifications')}
        onPress={onBell}
        hitSlop={6}
        style={styles.bell}
      >
        <Icon name="notifications-none" size={22} color={Palette.white} />
      </Pressable>
      <AvailabilityPill online={online} busy={toggling} onPress={onToggle} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.primary,
    paddingHorizontal: 16,
    paddingBottom: 20,
    borderBottomLeftRadius: 22,
    borderBottomRightRadius: 22,
    // Gaps rather than one-sided margins: the web build flips rows but not margin sides.
    gap: 10,
  },
  texts: { flex: 1 },
  greeting: { color: Tokens.onPrimarySoft, fontSize: 13 },
  name: { color: Palette.white, fontSize: 18, fontWeight: '700', marginVertical: 1 },
  vehicle: { color: Tokens.onPrimarySoft, fontSize: 12 },
  bell: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Tokens.onPrimaryFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
