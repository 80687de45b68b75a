export { PaymentsScreen as default } from '@/features/payments/PaymentsScreen';
