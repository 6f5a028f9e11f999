import { useLocalSearchParams } from 'expo-router';

import { NotFoundPage } from '@/module/app/not_found_page';
import { PlaceholderScreen } from '@/module/app/placeholder_screen';
import { parseOrderId } from '@/router/routes';

export default function OrderHistoryRoute() {
  const id = parseOrderId(useLocalSearchParams().id);
  if (id === undefined) return <NotFoundPage />;
  return <PlaceholderScreen title={`Tracking history ${id}`} testID="order-history-page" />;
}
