import type { CourseCategory } from '@/api/records';
import { appDownloads } from '@/features/downloads/appDownloads';
import { AMINA, MB, sessionOf } from '@/features/downloads/testing/queueHarness';
import { flush } from '@/features/progress/testing/trackerHarness';
import { fakeLectureFiles } from '@/platform/lectureFiles/fake';
import { makeLecture } from './categoryFixtures';

/**
 * Lecture 2 of the topic downloaded whole at 720p (3 MB) for a fresh session of the app's
 * queue, as the category screen's tests find it. `settle` lets the queue's steps run.
 */
export async function downloadLecture2(
  category: CourseCategory,
  settle: () => Promise<void>,
): Promise<void> {
  const lecture = makeLecture(2);
  appDownloads.close();
  await flush();
  await appDownloads.settled();
  fakeLectureFiles.reset();
  fakeLectureFiles.serve(`${lecture.video_url}?quality=720`, 3 * MB);
  appDownloads.setOnline(true);
  await appDownloads.open(sessionOf(AMINA));
  appDownloads.setQuality('720');
  appDownloads.add(
    {
      lectureKey: 'lec-2',
      lectureTitle: 'Lecture title 2',
      courseId: '7',
      courseName: 'Course',
      categoryId: '3',
      topicName: 'Networking Basics',
      categoryData: JSON.stringify(category),
    },
    `${lecture.video_url}`,
  );
  await settle();
  fakeLectureFiles.current().deliver();
  await settle();
}
