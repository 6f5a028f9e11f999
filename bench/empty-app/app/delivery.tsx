import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export default function Delivery() {
  return (
    <View style={styles.page}>
      <Text testID="order-card-1">Order 1</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, padding: 16 } });
