import { OverViewPageLoader } from '@/router/pages';

export default OverViewPageLoader;

export { RouteErrorBoundary as ErrorBoundary } from '@/core/widget/view/app_error';
