/*
 * Serves the payments route, handing lazyScreen the named export as its component.
 */
import { lazyScreen } from '@/components/lazyScreen';

export default lazyScreen(() =>
  import('@/features/payments/PaymentsScreen').then((screen) => screen.PaymentsScreen),
);
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
