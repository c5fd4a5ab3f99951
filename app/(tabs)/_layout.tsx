import { Tabs } from 'expo-router';
import { useEffect } from 'react';
import type { ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '@/components/ui/Icon';
import { prefetchAppCode } from '@/features/shell/prefetchAppCode';
import { SessionGuard } from '@/features/shell/SessionGuard';
import { TabScreenFailure } from '@/features/shell/TabScreenFailure';
import { tabAccessibilityLabel } from '@/platform/tabAccessibilityLabel';
import { Palette, Tokens } from '@/theme/colors';

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/ui/ScreenErrorBoundary';

function tabIcon(name: IconName) {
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
    return <Icon name={name} size={size} style={{ color: focused ? color : Tokens.idle }} />;
  };
}

// The four main tabs under a bottom bar; titles are fixed English in every language. Each tab
// screen is created at its first visit and kept alive, with its state, until the group goes.
// A little taller than the default bar, so that the titles' descenders are not clipped with
// fonts whose lines are taller than the platform's own.
const BAR_HEIGHT = 56;

const TAB_TITLES = ['Home', 'Deliveries', 'Earnings', 'Account'];

function tabOptions(title: string, icon: IconName) {
  const label = tabAccessibilityLabel(title, TAB_TITLES.indexOf(title) + 1, TAB_TITLES.length);
  return { title, tabBarIcon: tabIcon(icon), tabBarAccessibilityLabel: label };
}

export default function TabLayout() {
  // Once the tabs are drawn, the rest of the app's code is fetched for when the link drops.
  useEffect(() => prefetchAppCode(), []);
  const insets = useSafeAreaInsets();
  return (
    <SessionGuard>
      {/* A tab that fails shows its failure under the bar, not in place of the whole group. */}
      <Tabs
        unstable_screenErrorBoundary={TabScreenFailure}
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
        <Tabs.Screen name="index" options={tabOptions('Home', 'home')} />
        <Tabs.Screen name="deliveries" options={tabOptions('Deliveries', 'delivery-dining')} />
        <Tabs.Screen name="earnings" options={tabOptions('Earnings', 'account-balance-wallet')} />
        <Tabs.Screen name="account" options={tabOptions('Account', 'person')} />
        {/* No button, so it is neither reached nor counted in the bar's order. */}
        <Tabs.Screen name="explore" options={{ href: null }} />
      </Tabs>
    </SessionGuard>
  );
}
