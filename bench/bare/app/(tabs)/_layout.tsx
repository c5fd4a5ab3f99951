/*
 * Sets up a two-tab navigator; each screen name must match a sibling route file, and only the
 * first sets an icon.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Tabs } from 'expo-router';

export default function TabsLayout() {
  return (
    <Tabs>
      <Tabs.Screen
        name="index"
        options={{ title: 'One', tabBarIcon: ({ color }) => <MaterialIcons name="home" size={24} color={color} /> }}
      />
      <Tabs.Screen name="two" options={{ title: 'Two' }} />
    </Tabs>
  );
}
