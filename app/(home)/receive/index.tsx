import { PlaceholderScreen } from '@/module/app/placeholder_screen';

export default function ReceiveRoute() {
  return <PlaceholderScreen title="Receive" testID="receive-page" />;
}
