/*
 * Serves the birthday route, leaving the screen's import to lazyScreen's callback.
 */
import { lazyScreen } from '@/components/lazyScreen';

export default lazyScreen(() =>
  import('@/features/birthday/BirthdayScreen').then((screen) => screen.BirthdayScreen),
);
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
