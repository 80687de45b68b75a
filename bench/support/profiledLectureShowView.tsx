import { memo, Profiler, type ComponentProps } from 'react';
import type * as LectureShowViewModule from '@/features/category/LectureShowView';

const { LectureShowView: RealLectureShowView } = jest.requireActual<typeof LectureShowViewModule>(
  '@/features/category/LectureShowView',
);

export const lectureViewCommits = { count: 0 };

/**
 * The lecture view inside a Profiler, so the benchmark can count its commits. Memoised like
 * the real one, so the Profiler reports only the renders that the real view would make.
 */
export const LectureShowView = memo(function ProfiledLectureShowView(
  props: ComponentProps<typeof RealLectureShowView>,
) {
  return (
    <Profiler id="lecture-view" onRender={() => (lectureViewCommits.count += 1)}>
      <RealLectureShowView {...props} />
    </Profiler>
  );
});
