import { OverViewPageLoader } from '@/router/pages';

export default OverViewPageLoader;

export { RouteErrorBoundary as ErrorBoundary } from '@/module/app/app_error';
