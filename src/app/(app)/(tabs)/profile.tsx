export { ProfileScreen as default } from '@/features/profile/ProfileScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
