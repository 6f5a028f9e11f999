import { PackageProblemPage } from '@/module/package_problem/package_problem_page';

export default function PackageProblemScreen() {
  return <PackageProblemPage />;
}

export { RouteErrorBoundary as ErrorBoundary } from '@/module/app/app_error';
