export { BirthdayScreen as default } from '@/features/birthday/BirthdayScreen';
