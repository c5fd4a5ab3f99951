import { useState } from 'react';
import { Image, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { useAccessibilityText, useLanguage } from '@/i18n/LanguageContext';
import { Palette, Tokens } from '@/theme/colors';

import type { ProfileView } from './profileReading';

const AVATAR = 88;
const OFF_GREY = Tokens.idle;
// react-native-web colours an "on" knob from a prop of its own, which phones ignore.
const webOnKnob = { activeThumbColor: Palette.success } as object;

/** Who the rider is and whether the rider is online; the avatar opens the photo picker. */
export function ProfileCard({
  view,
  toggling,
  onToggle,
  onPickImage,
  onDiscardPhoto,
  onlineLabel,
  offlineLabel,
}: {
  view: ProfileView;
  toggling: boolean;
  onToggle: () => void;
  onPickImage: () => void;
  /** Takes back the picked photo; null while no photo is picked. */
  onDiscardPhoto: (() => void) | null;
  onlineLabel: string;
  offlineLabel: string;
}) {
  const a11y = useAccessibilityText();
  const { t } = useLanguage();
  // A photo that cannot be loaded gives way to the initials until another address comes.
  const [brokenPhoto, setBrokenPhoto] = useState<string | null>(null);
  const photo = view.photo && view.photo !== brokenPhoto ? view.photo : null;
  return (
    <View style={styles.card}>
      <View style={styles.avatarWrap}>
        {photo ? (
          <Image
            source={{ uri: photo }}
            style={styles.avatar}
            testID="profile-photo"
            onError={() => setBrokenPhoto(photo)}
          />
        ) : (
          <View style={[styles.avatar, styles.initialsDisc]}>
            <Text style={styles.initials} testID="profile-initials">
              {view.initials}
            </Text>
          </View>
        )}
        <View style={styles.badge}>
          <Icon name="camera-alt" size={14} color={Palette.white} />
        </View>
        {/* Laid over the picture rather than around it, so the button is named by what it
            does and not by the letters it covers. */}
        <Pressable
          role="button"
          accessibilityLabel={a11y('changeProfilePhoto')}
          onPress={onPickImage}
          style={StyleSheet.absoluteFill}
        />
      </View>
      {onDiscardPhoto ? (
        <Pressable
          role="button"
          accessibilityLabel={t('removeNewPhoto')}
          onPress={onDiscardPhoto}
          hitSlop={8}
          style={styles.discard}
        >
          <Icon name="close" size={14} color={Palette.primary} />
          <Text style={styles.discardLabel}>{t('removeNewPhoto')}</Text>
        </Pressable>
      ) : null}
      <Text style={styles.name}>{view.name}</Text>
      <Text style={styles.email}>{view.email}</Text>
      <Text style={styles.vehicle}>{view.vehicleLine}</Text>
      <View style={styles.availability}>
        <View
          style={[styles.dot, { backgroundColor: view.online ? Palette.success : OFF_GREY }]}
          testID="availability-dot"
        />
        <Text style={styles.status}>{view.online ? onlineLabel : offlineLabel}</Text>
        {/* Mirrored in Arabic by the platform itself (the phones' own switch, and on the web
            the direction the app's root hands down): no direction of its own, which would part
            knob and track in a right-to-left page. */}
        <Switch
          accessibilityLabel={view.online ? onlineLabel : offlineLabel}
          value={view.online}
          onValueChange={onToggle}
          disabled={toggling}
          trackColor={{ false: Tokens.track, true: `${Palette.success}55` }}
          thumbColor={view.online ? Palette.success : OFF_GREY}
          ios_backgroundColor={Tokens.track}
          {...webOnKnob}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderRadius: 16,
    padding: 20,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Palette.border,
  },
  avatarWrap: { width: AVATAR, height: AVATAR, marginBottom: 12 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  initialsDisc: {
    backgroundColor: Tokens.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontSize: 30, fontWeight: '700', color: Palette.primary },
  badge: {
    position: 'absolute',
    end: 0,
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: Palette.primary,
    borderWidth: 2,
    borderColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discard: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 8 },
  discardLabel: { fontSize: 13, fontWeight: '600', color: Palette.primary },
  name: { fontSize: 20, fontWeight: '700', color: Tokens.textStrong, textAlign: 'center' },
  email: { fontSize: 14, color: Palette.gray, marginTop: 2, textAlign: 'center' },
  vehicle: { fontSize: 13, color: Tokens.textSecondary, marginTop: 4, textAlign: 'center' },
  availability: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: Palette.border,
    alignSelf: 'stretch',
  },
  dot: { width: 10, height: 10, borderRadius: 5, marginEnd: 8 },
  status: { flex: 1, fontSize: 15, fontWeight: '600', color: Tokens.textStrong },
});
