export { CoursesScreen as default } from '@/features/courses/CoursesScreen';
