export { CourseDetailScreen as default } from '@/features/courseDetail/CourseDetailScreen';
