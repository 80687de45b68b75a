export { PaymentsScreen as default } from '@/features/payments/PaymentsScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
