export { Index as default } from '@/features/shell/Index';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
