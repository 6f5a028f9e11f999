import { ForgotPasswordScreen } from '@/module/auth/forgot_password/forgot_password_screen';

export default ForgotPasswordScreen;

export { RouteErrorBoundary as ErrorBoundary } from '@/core/widget/view/app_error';
