export { DownloadsScreen as default } from '@/features/downloads/DownloadsScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
