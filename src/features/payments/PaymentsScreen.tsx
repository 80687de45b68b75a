import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';

export function PaymentsScreen() {
  return (
    <Screen>
      <ScreenHeader title="Payments" />
    </Screen>
  );
}
