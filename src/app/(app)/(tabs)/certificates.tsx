export { CertificatesScreen as default } from '@/features/certificates/CertificatesScreen';
