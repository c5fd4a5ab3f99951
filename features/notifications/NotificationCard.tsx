import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { cardShadow } from '@/components/ui/cardShadow';
import { Icon } from '@/components/ui/Icon';
import { Palette, Tokens } from '@/theme/colors';

import type { NotificationCardContent } from './notificationList';

/**
 * One read-only notification. A picture draws on a grey box while it loads; one that cannot be
 * loaded is dropped, so the card never shows an empty hole.
 */
export function NotificationCard({ card }: { card: NotificationCardContent }) {
  const [brokenImg, setBrokenImg] = useState<string | null>(null);
  const showPicture = card.img !== '' && brokenImg !== card.img;
  return (
    <View style={styles.card} testID="notification-card">
      <View style={styles.disc}>
        <Icon name="notifications" size={20} color={Palette.primary} />
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>{card.title}</Text>
        <Text style={styles.text} numberOfLines={3} ellipsizeMode="tail">
          {card.text}
        </Text>
        {showPicture ? (
          <Image
            testID="notification-picture"
            source={{ uri: card.img }}
            style={styles.picture}
            resizeMode="cover"
            onError={() => setBrokenImg(card.img)}
            accessibilityIgnoresInvertColors
          />
        ) : null}
        <Text style={styles.date}>{card.date}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: Palette.white,
    borderRadius: 14,
    padding: 14,
    // A gap, not a one-sided margin, so the row spaces the same way right to left.
    gap: 12,
    ...cardShadow(),
  },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Tokens.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700', color: Tokens.textStrong },
  text: { fontSize: 14, color: Tokens.textSecondary, marginTop: 3, lineHeight: 20 },
  picture: {
    width: '100%',
    height: 150,
    borderRadius: 10,
    marginTop: 10,
    backgroundColor: Palette.border,
  },
  date: { fontSize: 12, color: Palette.gray, marginTop: 8 },
});
