import { PackageCompletedPage } from '@/module/package_completed/package_completed_page';

export default function PackageCompletedScreen() {
  return <PackageCompletedPage />;
}
