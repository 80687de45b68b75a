import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';

export function BirthdayScreen() {
  return (
    <Screen>
      <ScreenHeader title="Birthday" />
    </Screen>
  );
}
