export { CertificatesScreen as default } from '@/features/certificates/CertificatesScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/components/RouteErrorBoundary';
