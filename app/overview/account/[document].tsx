import { useLocalSearchParams } from 'expo-router';

import { NotFoundPage } from '@/module/app/not_found_page';
import { DocumentScreen } from '@/module/auth/account/account_screen';
import { parseDocumentKind } from '@/router/routes';

export default function DocumentRoute() {
  const kind = parseDocumentKind(useLocalSearchParams().document);
  if (kind === undefined) return <NotFoundPage />;
  return <DocumentScreen kind={kind} />;
}

export { RouteErrorBoundary as ErrorBoundary } from '@/module/app/app_error';
