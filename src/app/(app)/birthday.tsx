export { BirthdayScreen as default } from '@/features/birthday/BirthdayScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
