import { PlaceholderScreen } from '@/module/app/placeholder_screen';

export default function AccountRoute() {
  return <PlaceholderScreen title="Account information" testID="account-page" />;
}
