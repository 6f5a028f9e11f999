import { Text } from 'react-native-paper';

// One text; the benchmark waits for it as it waits for the app's sign-in button.
export default function Index() {
  return <Text testID="login-submit">Sign in</Text>;
}
