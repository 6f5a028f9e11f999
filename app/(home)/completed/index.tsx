import { PlaceholderScreen } from '@/module/app/placeholder_screen';

export default function CompletedRoute() {
  return <PlaceholderScreen title="Completed" testID="completed-page" />;
}
