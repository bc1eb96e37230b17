/*
 * Renders a fixed text in a view that its testID identifies.
 */
import { Text, View } from 'react-native';

export default function Home() {
  return (
    <View testID="home-placeholder">
      <Text>Overview</Text>
    </View>
  );
}
