import { PlaceholderScreen } from '@/module/app/placeholder_screen';

export default function ForgotPasswordRoute() {
  return <PlaceholderScreen title="Forgot password" testID="forgot-password-page" />;
}
