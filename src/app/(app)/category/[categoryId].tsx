export { CategoryDetailScreen as default } from '@/features/category/CategoryDetailScreen';
