/*
 * Serves one category's route; the detail screen comes through lazyScreen's dynamic import.
 */
import { lazyScreen } from '@/components/lazyScreen';

export default lazyScreen(() =>
  import('@/features/category/CategoryDetailScreen').then((screen) => screen.CategoryDetailScreen),
);
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
