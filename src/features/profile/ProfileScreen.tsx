import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';

export function ProfileScreen() {
  return (
    <Screen>
      <ScreenHeader title="Profile" />
    </Screen>
  );
}
