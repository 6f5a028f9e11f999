import { useLocalSearchParams } from 'expo-router';

import { NotFoundPage } from '@/module/app/not_found_page';
import { OrderDetailPage } from '@/module/order_detail/order_detail_page';
import { parseOrderId } from '@/router/routes';

export default function OrderDetailRoute() {
  const id = parseOrderId(useLocalSearchParams().id);
  if (id === undefined) return <NotFoundPage />;
  return <OrderDetailPage key={id} id={id} />;
}

export { RouteErrorBoundary as ErrorBoundary } from '@/module/app/app_error';
