export { CategoryDetailScreen as default } from '@/features/category/CategoryDetailScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
