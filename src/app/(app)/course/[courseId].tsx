/*
 * Serves one course's route, with its detail screen behind a dynamic import.
 */
import { lazyScreen } from '@/components/lazyScreen';

export default lazyScreen(() =>
  import('@/features/courseDetail/CourseDetailScreen').then((screen) => screen.CourseDetailScreen),
);
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
