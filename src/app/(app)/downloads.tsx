/*
 * Reaches the downloads screen through a dynamic import handed to lazyScreen.
 */
import { lazyScreen } from '@/components/lazyScreen';

export default lazyScreen(() =>
  import('@/features/downloads/DownloadsScreen').then((screen) => screen.DownloadsScreen),
);
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
