export { CoursesScreen as default } from '@/features/courses/CoursesScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
