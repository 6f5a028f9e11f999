import { Text, View } from 'react-native';

export default function AuthPage() {
  return (
    <View accessibilityLabel="Sign in" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Sign in</Text>
    </View>
  );
}
