/*
 * Picks CertificatesScreen out of a features module imported dynamically through lazyScreen.
 */
import { lazyScreen } from '@/components/lazyScreen';

export default lazyScreen(() =>
  import('@/features/partsApart').then((parts) => parts.CertificatesScreen),
);
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
