/*
 * Shows the signed-in student's downloads and lets them be watched, controlled or deleted.
 * useDownloads supplies the entries, which are split two ways: unfinished work goes into the Queue
 * section, with a batch as a single row, and groupDownloads arranges lectures by course and topic.
 * Opening a lecture is a route change that carries the entry's ids and names. Deleting in bulk
 * goes through ConfirmedRemoval to appDownloads, and the changed entries come back through the
 * hook. The screen's own state is the last known free space.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from '@/components/Card';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colors, fontSizes, space, TOUCH_TARGET } from '@/components/theme';
import { appDownloads } from './appDownloads';
import type { DownloadEntry } from './downloadDocument';
import { formatSize } from './downloadFormat';
import { downloadsSummary, groupDownloads, queuedDownloads } from './downloadGroups';
import { DownloadEntryControl } from './LectureDownloadControl';
import { BatchRow } from './batches/BatchRow';
import { ConfirmedRemoval } from './ConfirmedRemoval';
import { useUnfinishedBatches } from './batches/useBatches';
import { useDownloads } from './useDownloads';
import { SectionHeading } from '@/components/Heading';

const NO_DOWNLOADS =
  'No downloads yet. Tap "Download lecture" under a lecture, or "Download topic" on a topic, to keep them on this phone.';

/** Opens a downloaded lecture in the lecture view; the route names it, the topic is kept. */
function openLecture(entry: DownloadEntry) {
  // The pathname is the route's pattern: categoryId fills its bracketed segment and the other
  // params travel along as query values. lectureKey is what tells the lecture view which lecture
  // of the topic to open.
  router.push({
    pathname: '/(app)/category/[categoryId]',
    params: {
      categoryId: entry.categoryId === '' ? 'downloaded' : entry.categoryId,
      categoryName: entry.topicName,
      courseId: entry.courseId,
      courseName: entry.courseName,
      lectureKey: entry.lectureKey,
    },
  });
}

function goBack() {
  // With no history, as when the app was opened straight on this screen, back would have nowhere
  // to go. replace then puts the courses tab in this screen's place, so Downloads is not left
  // behind it.
  if (router.canGoBack()) router.back();
  else router.replace('/(app)/(tabs)/courses');
}

/** The free space, asked again whenever the downloads change. */
function useFreeSpace(change: unknown): number | null {
  // null means no answer has come yet, which the screen shows as "unknown". While a later ask is
  // running, the former figure stays up.
  const [free, setFree] = useState<number | null>(null);
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it when change differs or the
    // screen goes away, so a slow answer to an older ask cannot overwrite a newer one or set state
    // after unmounting.
    let live = true;
    void appDownloads.freeSpace().then((bytes) => {
      if (live) setFree(bytes);
    });
    return () => {
      live = false;
    };
  }, [change]);
  return free;
}

/** One line for the other students' downloads on this phone, naming none of their lectures. */
function OthersDownloads({ bytes }: { bytes: number }) {
  // Only a total in bytes is passed in, so no title, course or name of another student can reach
  // the screen from here.
  return (
    <Card style={[styles.item, styles.others]}>
      <Text
        style={styles.where}
      >{`Other students' downloads on this phone: ${formatSize(bytes)}`}</Text>
      <ConfirmedRemoval
        label="Remove"
        accessibilityLabel="Remove other students' downloads"
        question="Remove the other students' downloads from this phone? They would have to download them again."
        onConfirm={() => void appDownloads.removeOthers()}
      />
    </Card>
  );
}

export function DownloadsScreen() {
  // othersBytes is kept apart from entries: it adds to neither "Space used" nor the groups, and
  // "Delete all" does not depend on it.
  const { ready, entries, othersBytes, problem } = useDownloads();
  // The count and the number of entries form the key for the free space below. Going from "2/3" to
  // "3/3" asks again, while progress that changes just the bytes gives an equal string and the
  // effect does not run.
  const summary = downloadsSummary(entries);
  // Asked again as downloads finish or go, not at every progress step.
  const free = useFreeSpace(`${summary.count}/${entries.length}`);
  // Each item wraps a batch with its progress; the batch's id is the row's key, and its
  // lectureKeys decide what is left out of the queue.
  const batches = useUnfinishedBatches();
  // A batch's lectures show in its one row, not one by one.
  const inBatches = new Set(batches.flatMap((progress) => progress.batch.lectureKeys));
  // The filter touches the queue alone. groups is built from all the entries, so being in a batch
  // does not by itself hide a lecture from its course.
  const queue = queuedDownloads(entries).filter((entry) => !inBatches.has(entry.lectureKey));
  const groups = groupDownloads(entries);

  // One notice at most is shown, in a fixed order: a storage problem first, then not being ready,
  // then an empty list. Testing for emptiness first would say "No downloads yet" while the list
  // merely could not be read. The notice does not replace the sections below, which depend on
  // their own data: Queue appears for a batch even when no single entry is queued, the other
  // students' line needs ready and more than 0 bytes, and "Delete all" needs at least one entry.
  return (
    <Screen scroll>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go Back"
        onPress={goBack}
        style={styles.back}
      >
        <MaterialIcons name="chevron-left" size={22} color={colors.accent} />
        <Text style={styles.backText}>Go Back</Text>
      </Pressable>
      <ScreenHeader
        title="Downloads"
        subtitle="Lectures kept on this phone to watch without a network."
      />
      <Text style={styles.space}>
        {`Space used: ${formatSize(summary.bytes)} · Free on this phone: ${free === null ? 'unknown' : formatSize(free)}`}
      </Text>
      {problem !== null ? (
        <Card>
          <Text accessibilityRole="alert" style={styles.empty}>
            {problem}
          </Text>
        </Card>
      ) : !ready ? (
        <Card>
          <Text style={styles.empty}>Your downloads show once you are signed in.</Text>
        </Card>
      ) : entries.length === 0 ? (
        <Card>
          <Text style={styles.empty}>{NO_DOWNLOADS}</Text>
        </Card>
      ) : null}
      {queue.length > 0 || batches.length > 0 ? (
        <View style={styles.section}>
          <SectionHeading>Queue</SectionHeading>
          {batches.map((progress) => (
            <BatchRow key={progress.batch.id} progress={progress} />
          ))}
          {queue.map((entry) => (
            <Card key={entry.lectureKey} style={styles.item}>
              <Text style={styles.lecture}>{entry.lectureTitle}</Text>
              <Text style={styles.where}>{`${entry.courseName} · ${entry.topicName}`}</Text>
              <DownloadEntryControl entry={entry} />
            </Card>
          ))}
        </View>
      ) : null}
      {groups.map((course) => (
        <View key={course.key} style={styles.section}>
          <SectionHeading>{course.courseName}</SectionHeading>
          {course.topics.map((topic) => (
            <View key={topic.key} style={styles.topic}>
              <Text style={styles.topicName}>{topic.topicName}</Text>
              {topic.entries.map((entry) => (
                <Card key={entry.lectureKey} style={styles.item}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`${entry.lectureTitle}, Tap to watch`}
                    onPress={() => openLecture(entry)}
                    style={styles.open}
                  >
                    <MaterialIcons name="play-circle-outline" size={20} color={colors.accent} />
                    <Text style={styles.lecture}>{entry.lectureTitle}</Text>
                  </Pressable>
                  <DownloadEntryControl entry={entry} />
                </Card>
              ))}
            </View>
          ))}
        </View>
      ))}
      {ready && othersBytes > 0 ? <OthersDownloads bytes={othersBytes} /> : null}
      {entries.length > 0 ? (
        <View style={styles.section}>
          <ConfirmedRemoval
            label="Delete all"
            question="Delete every download from this phone?"
            onConfirm={() => void appDownloads.removeAll()}
          />
        </View>
      ) : null}
    </Screen>
  );
}

/**
 * The sections and cards space their children with gap, so a row that is left out leaves no empty
 * space behind. empty also styles the storage problem, not just the empty list.
 */
const styles = StyleSheet.create({
  // Touch boxes 48 high themselves: the web has no hit slop.
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: TOUCH_TARGET,
    marginTop: -space(3),
    marginBottom: space(1),
  },
  backText: { fontSize: fontSizes.md, fontWeight: '600', color: colors.accent },
  space: { fontSize: fontSizes.sm, color: colors.mute, marginBottom: space(4) },
  section: { gap: space(3), marginBottom: space(5) },
  topic: { gap: space(2) },
  topicName: { fontSize: fontSizes.md, fontWeight: '600', color: colors.mute },
  item: { gap: space(2) },
  others: { marginTop: space(3), marginBottom: space(5) },
  open: {
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space(2),
  },
  lecture: { flex: 1, fontSize: fontSizes.md, fontWeight: '600', color: colors.ink },
  where: { fontSize: fontSizes.sm, color: colors.mute },
  empty: { fontSize: fontSizes.sm, color: colors.mute },
});
