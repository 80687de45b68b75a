import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';

export function CourseDetailScreen() {
  return (
    <Screen>
      <ScreenHeader title="Course" />
    </Screen>
  );
}
