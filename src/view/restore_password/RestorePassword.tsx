import { Text, View } from 'react-native';

export function RestorePassword() {
  return (
    <View>
      <Text>RestorePassword</Text>
    </View>
  );
}
