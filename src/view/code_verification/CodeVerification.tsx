import { Text, View } from 'react-native';

export function CodeVerification() {
  return (
    <View>
      <Text>CodeVerification</Text>
    </View>
  );
}
