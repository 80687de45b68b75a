export { AppLayout as default } from '@/features/shell/StackLayouts';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
