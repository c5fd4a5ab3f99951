import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { photoUrl } from '@/config';
import { initials } from '@/features/shared/initials';
import { Palette, Tokens } from '@/theme/colors';

const SIZE = 52;

/**
 * The rider's photo, or the initials on a translucent disc when there is none. While the photo
 * loads the bare disc shows; a photo that cannot be loaded falls back to the initials.
 */
export function Avatar({ name, img }: { name: string; img: string }) {
  const url = img ? photoUrl(img) : '';
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  const showPhoto = url !== '' && brokenUrl !== url;
  return (
    <View style={styles.disc}>
      {showPhoto ? (
        <Image
          testID="avatar-photo"
          source={{ uri: url }}
          style={styles.photo}
          onError={() => setBrokenUrl(url)}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <Text style={styles.initials} numberOfLines={1}>
          {initials(name)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: Tokens.onPrimaryRing,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: SIZE, height: SIZE },
  initials: { color: Palette.white, fontSize: 19, fontWeight: '700' },
});
