/*
 * Serves the certificates route with a screen that lazyScreen loads through a dynamic import.
 */
import { lazyScreen } from '@/components/lazyScreen';

export default lazyScreen(() =>
  import('@/features/certificates/CertificatesScreen').then((screen) => screen.CertificatesScreen),
);
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
