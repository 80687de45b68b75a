export { TabsLayout as default } from '@/features/shell/TabsLayout';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
