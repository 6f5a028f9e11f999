import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

export default function Index() {
  const router = useRouter();
  return (
    <View style={styles.page}>
      <Text variant="titleLarge">Empty app</Text>
      <Button mode="contained" onPress={() => router.push('/delivery')} accessibilityLabel="Sign in" testID="login-submit">
        Sign in
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, justifyContent: 'center', padding: 16, gap: 16 } });
