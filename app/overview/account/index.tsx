import { AccountScreenLoader } from '@/router/pages';

export default AccountScreenLoader;

export { RouteErrorBoundary as ErrorBoundary } from '@/core/widget/view/app_error';
