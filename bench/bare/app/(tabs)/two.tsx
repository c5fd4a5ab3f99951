/*
 * Fills the second tab with plain text, without state or requests.
 */
import { Text, View } from 'react-native';

export default function Two() {
  return (
    <View style={{ flex: 1 }}>
      <Text>Two</Text>
    </View>
  );
}
