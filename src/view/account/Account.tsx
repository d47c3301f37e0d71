import { Text, View } from 'react-native';

export function Account() {
  return (
    <View>
      <Text>Account</Text>
    </View>
  );
}
