import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SessionGuard } from '@/features/shell/SessionGuard';
import { Palette, Tokens } from '@/theme/colors';

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/ui/ScreenErrorBoundary';

type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

function tabIcon(name: GlyphName) {
  // The tint colours the titles; an idle icon keeps the lighter grey.
  return function TabIcon({
    focused,
    color,
    size,
  }: {
    focused: boolean;
    color: ColorValue;
    size: number;
  }) {
    // Through the style: the icon's colour prop takes no ColorValue, the text style does.
    return (
      <MaterialIcons name={name} size={size} style={{ color: focused ? color : Tokens.idle }} />
    );
  };
}

// The four main tabs under a bottom bar; titles are fixed English in every language. Each tab
// screen is created at its first visit and kept alive, with its state, until the group goes.
// A little taller than the default bar, so that the titles' descenders are not clipped with
// fonts whose lines are taller than the platform's own.
const BAR_HEIGHT = 56;

export default function TabLayout() {
  const insets = useSafeAreaInsets();
  return (
    <SessionGuard>
      <Tabs
        screenOptions={{
          headerShown: false,
          lazy: true,
          tabBarActiveTintColor: Palette.primary,
          tabBarInactiveTintColor: Palette.gray,
          tabBarStyle: {
            backgroundColor: Palette.white,
            borderTopColor: Palette.border,
            borderTopWidth: 1,
            height: BAR_HEIGHT + insets.bottom,
          },
          tabBarLabelStyle: { fontSize: 11, fontWeight: '600', lineHeight: 14 },
        }}
      >
        <Tabs.Screen name="index" options={{ title: 'Home', tabBarIcon: tabIcon('home') }} />
        <Tabs.Screen
          name="deliveries"
          options={{ title: 'Deliveries', tabBarIcon: tabIcon('delivery-dining') }}
        />
        <Tabs.Screen
          name="earnings"
          options={{ title: 'Earnings', tabBarIcon: tabIcon('account-balance-wallet') }}
        />
        <Tabs.Screen name="account" options={{ title: 'Account', tabBarIcon: tabIcon('person') }} />
        <Tabs.Screen name="explore" options={{ href: null }} />
      </Tabs>
    </SessionGuard>
  );
}
