export { CourseDetailScreen as default } from '@/features/courseDetail/CourseDetailScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
