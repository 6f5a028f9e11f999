import { PlaceholderScreen } from '@/module/app/placeholder_screen';

export default function ProblemRoute() {
  return <PlaceholderScreen title="Problem" testID="problem-page" />;
}
