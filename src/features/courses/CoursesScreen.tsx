import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';

export function CoursesScreen() {
  return (
    <Screen>
      <ScreenHeader title="Learn" />
    </Screen>
  );
}
