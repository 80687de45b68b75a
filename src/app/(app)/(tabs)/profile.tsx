/*
 * Serves the profile route with a screen imported inside a callback.
 */
import { lazyScreen } from '@/components/lazyScreen';

export default lazyScreen(() =>
  import('@/features/profile/ProfileScreen').then((screen) => screen.ProfileScreen),
);
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
