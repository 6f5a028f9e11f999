import { PackageProblemPageLoader } from '@/router/pages';

export default function PackageProblemScreen() {
  return <PackageProblemPageLoader />;
}

export { RouteErrorBoundary as ErrorBoundary } from '@/core/widget/view/app_error';
