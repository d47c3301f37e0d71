import { Text, View } from 'react-native';

export function Proximamente() {
  return (
    <View>
      <Text>Proximamente</Text>
    </View>
  );
}
