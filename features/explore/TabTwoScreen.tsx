/*
 * Lays out a tour page: a parallax header with one oversized glyph, a title, a sentence of
 * introduction and five collapsible sections of help text. ParallaxScrollView owns the scrolling
 * and picks the header colour for the current appearance, while each ThemedText and ThemedView
 * looks up its own colour, so the page itself holds no state and passes no theme down. Three of
 * the sections end in an external link whose visible text is just "Learn more", so the
 * accessibility label is what tells them apart. The route tests pin the section titles, their
 * order, the link addresses and the header glyph, so changing those means changing the tests too.
 */
import { Image, StyleSheet } from 'react-native';

import { Collapsible } from '@/features/explore/Collapsible';
import { ExternalLink } from '@/features/explore/ExternalLink';
import { IconSymbol } from '@/features/explore/IconSymbol';
import { ParallaxScrollView } from '@/features/explore/ParallaxScrollView';
import { Fonts } from '@/features/explore/theme';
import { ThemedText } from '@/features/explore/ThemedText';
import { ThemedView } from '@/features/explore/ThemedView';
import { StarterColors } from '@/theme/colors';

// A page of orientation for developers new to the app; the tab bar has no button for it.
export function TabTwoScreen() {
  // The header takes both colours at once because ParallaxScrollView chooses between them by theme
  // name, with light used when the phone reports no appearance. IconSymbol maps the symbol name to
  // the "code" glyph, and at size 310 it is larger than the 250-high header, which clips it. In
  // the prose, {' '} keeps the space at a line end, since JSX drops whitespace that contains a
  // line break; without it a word would run into the bold one after it. A nested ThemedText flows
  // inline but sets its own colour, size and weight instead of taking them from the sentence
  // around it.
  return (
    <ParallaxScrollView
      headerBackgroundColor={{ light: StarterColors.headerLight, dark: StarterColors.headerDark }}
      headerImage={
        <IconSymbol
          name="chevron.left.forwardslash.chevron.right"
          size={310}
          color={StarterColors.headerArt}
          style={styles.headerImage}
        />
      }
    >
      <ThemedView style={styles.titleRow}>
        <ThemedText type="title" role="heading" style={{ fontFamily: Fonts.rounded }}>
          Explore
        </ThemedText>
      </ThemedView>
      <ThemedText>
        A short tour of how this app is put together, for anyone joining the team.
      </ThemedText>

      <Collapsible title="File-based routing">
        <ThemedText>
          Every screen is a file under <ThemedText type="semiBold">app/</ThemedText>, and its path
          in that folder is its route. This page is{' '}
          <ThemedText type="semiBold">app/(tabs)/explore.tsx</ThemedText>, a member of the{' '}
          <ThemedText type="semiBold">(tabs)</ThemedText> group that is kept out of the tab bar.
        </ThemedText>
        <ThemedText>
          The tab bar is drawn by <ThemedText type="semiBold">app/(tabs)/_layout.tsx</ThemedText>,
          and the stack that holds every screen by{' '}
          <ThemedText type="semiBold">app/_layout.tsx</ThemedText>.
        </ThemedText>
        <ExternalLink
          href="https://docs.expo.dev/router/introduction/"
          accessibilityLabel="Learn more about file-based routing"
        >
          <ThemedText type="link">Learn more</ThemedText>
        </ExternalLink>
      </Collapsible>

      <Collapsible title="Android, iOS, and web support">
        <ThemedText>
          One code base runs on Android, iOS and the web.{' '}
          <ThemedText type="semiBold">npm start</ThemedText> starts the local rider service with the
          development server: open the app in a dev build on a phone, or press{' '}
          <ThemedText type="semiBold">w</ThemedText> for the browser.
        </ThemedText>
        <ThemedText>
          Where a platform needs its own code, it lives in a{' '}
          <ThemedText type="semiBold">.native.ts</ThemedText> or{' '}
          <ThemedText type="semiBold">.web.ts</ThemedText> file under{' '}
          <ThemedText type="semiBold">platform/</ThemedText>, so screens never ask where they run.
        </ThemedText>
      </Collapsible>

      <Collapsible title="Images">
        <ThemedText>
          Pictures live in <ThemedText type="semiBold">assets/images/</ThemedText> and are loaded
          with <ThemedText type="semiBold">require()</ThemedText>. Add{' '}
          <ThemedText type="semiBold">@2x</ThemedText> and{' '}
          <ThemedText type="semiBold">@3x</ThemedText> copies of a file and each phone picks the one
          that suits its screen.
        </ThemedText>
        <Image
          source={require('@/assets/images/parcel.png')}
          style={styles.picture}
          accessibilityLabel="A parcel on a purple disc"
        />
        <ExternalLink
          href="https://reactnative.dev/docs/images"
          accessibilityLabel="Learn more about images"
        >
          <ThemedText type="link">Learn more</ThemedText>
        </ExternalLink>
      </Collapsible>

      <Collapsible title="Light and dark mode components">
        <ThemedText>
          These pages follow the phone&apos;s appearance:{' '}
          <ThemedText type="semiBold">useColorScheme()</ThemedText> reports it, and{' '}
          <ThemedText type="semiBold">ThemedText</ThemedText> and{' '}
          <ThemedText type="semiBold">ThemedView</ThemedText> take their colours from{' '}
          <ThemedText type="semiBold">components/theme.ts</ThemedText>. The rider&apos;s own screens
          keep one fixed palette instead.
        </ThemedText>
        <ExternalLink
          href="https://docs.expo.dev/develop/user-interface/color-themes/"
          accessibilityLabel="Learn more about light and dark colour themes"
        >
          <ThemedText type="link">Learn more</ThemedText>
        </ExternalLink>
      </Collapsible>

      <Collapsible title="Animations">
        <ThemedText>
          The header of this page moves slower than its content and grows when you pull past the
          top. <ThemedText type="semiBold">components/ParallaxScrollView.tsx</ThemedText> drives it
          from the scroll position with React Native&apos;s{' '}
          <ThemedText type="semiBold">Animated</ThemedText>.
        </ThemedText>
        <ThemedText>
          On a phone the scroll event runs with{' '}
          <ThemedText type="semiBold" style={{ fontFamily: Fonts.mono }}>
            useNativeDriver
          </ThemedText>
          , so the header keeps up even while JavaScript is busy.
        </ThemedText>
      </Collapsible>
    </ParallaxScrollView>
  );
}

/**
 * Absolute position takes the glyph out of the header's layout, so these offsets alone place it.
 * Taking its box as 310 square in the 250-high header, its top lies at 250 + 90 - 310 = 30 and its
 * bottom at 340, so 220 of its height stay visible. The route test compares this style as a whole,
 * so an added or changed key fails it. The picture's fixed size keeps it independent of the file's
 * pixel dimensions, and its own alignSelf centres it without moving the text around it.
 */
const styles = StyleSheet.create({
  // Bottom edge 90 below the header's, left edge 35 beyond its start, so the box cuts it off.
  // The starter's picture hangs off the header's left edge in either direction.
  // eslint-disable-next-line no-restricted-syntax
  headerImage: { position: 'absolute', bottom: -90, left: -35 },
  titleRow: { flexDirection: 'row', gap: 8 },
  picture: { width: 100, height: 100, alignSelf: 'center' },
});
