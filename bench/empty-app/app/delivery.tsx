import { FlatList, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

// The benchmark passes the app's list window at build time, so both lists mount alike.
const WINDOW = JSON.parse(process.env.EXPO_PUBLIC_BENCH_LIST_WINDOW ?? '{}');
const ROWS = Array.from({ length: 5000 }, (_, i) => i + 1);

export default function Delivery() {
  return (
    <FlatList
      data={ROWS}
      keyExtractor={String}
      renderItem={({ item }) => (
        <Text testID={`order-card-${item}`} style={styles.row}>
          Order {item}
        </Text>
      )}
      {...WINDOW}
    />
  );
}

const styles = StyleSheet.create({ row: { padding: 16 } });
