import { useLocalSearchParams } from 'expo-router';

import { NotFoundPage } from '@/module/app/not_found_page';
import { OrderDetailPageLoader } from '@/router/pages';
import { parseOrderId } from '@/core/navigation/routes';

export default function OrderDetailRoute() {
  const id = parseOrderId(useLocalSearchParams().id);
  if (id === undefined) return <NotFoundPage />;
  return <OrderDetailPageLoader key={id} id={id} />;
}

export { RouteErrorBoundary as ErrorBoundary } from '@/core/widget/view/app_error';
