import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';

export function CategoryDetailScreen() {
  return (
    <Screen>
      <ScreenHeader title="Category" />
    </Screen>
  );
}
