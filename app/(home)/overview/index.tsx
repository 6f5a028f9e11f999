import { PlaceholderScreen } from '@/module/app/placeholder_screen';

export default function OverviewRoute() {
  return <PlaceholderScreen title="Overview" testID="overview-page" />;
}
