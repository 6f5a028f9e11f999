import { PlaceholderScreen } from '@/module/app/placeholder_screen';

export default function DeliveringRoute() {
  return <PlaceholderScreen title="Delivering" testID="delivering-page" />;
}
