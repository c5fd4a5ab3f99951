/*
 * Centres one labelled button on the screen; with no press handler, tapping it navigates nowhere.
 */
import { Pressable, Text, View } from 'react-native';

export default function One() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable role="button" accessibilityLabel="Log In">
        <Text>Log In</Text>
      </Pressable>
    </View>
  );
}
