import { AccountScreen } from '@/module/auth/account/account_screen';

export default AccountScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/module/app/app_error';
