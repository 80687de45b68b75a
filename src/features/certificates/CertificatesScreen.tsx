import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';

export function CertificatesScreen() {
  return (
    <Screen>
      <ScreenHeader title="Certificates" />
    </Screen>
  );
}
