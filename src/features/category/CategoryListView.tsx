/*
 * Draws a topic's list mode from props alone, holding no state of its own: a spinner while
 * loading, then the saved-copy line, the name, the topic download button and the two sections.
 * Marks and plays are read by the lecture's position, so they must follow the order of lectures.
 * Taps go back to the caller, which decides whether a lecture opens or comes back as refused.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Heading } from '@/components/Heading';
import type { CourseCategory, Lecture, Material } from '@/api/records';
import { Card } from '@/components/Card';
import { OfflineSavedLine } from '@/components/OfflineSavedLine';
import { colors, fontSizes, space } from '@/components/theme';
import { materialKey } from '@/features/documents/documentVariants';
import { lectureMarkLabel, type LectureMark } from '@/features/progress/standing';
import {
  LectureDownloadControl,
  type LectureDownloadContext,
} from '@/features/downloads/LectureDownloadControl';
import { BatchDownloadButton } from '@/features/downloads/batches/BatchDownloadButton';
import { topicBatchLectures } from '@/features/downloads/batches/batchLectures';
import { LectureCard } from './LectureCard';
import { LectureWatchMark } from './LectureWatchMark';
import { MaterialCard } from './MaterialCard';
import { NOT_DOWNLOADED_LINE } from './offlineReach';

/**
 * With the optional props left out the list behaves as if online: no marks, every lecture
 * playable, no refusal and materials within reach.
 */
interface CategoryListViewProps {
  loading: boolean;
  name: string;
  lectures: readonly Lecture[];
  materials: readonly Material[];
  /**
   * The materialKey of the download under way, or null. While it is set every material card is
   * locked, but only the matching one shows as busy: with the second of three downloading, all
   * three are locked and the second is busy.
   */
  busyKey: string | null;
  /** The marks are the offline copy's, loaded at this moment; null while they are the server's. */
  savedAt?: number | null;
  /** Where the student stands in each lecture, in list order; null for nothing to show. */
  marks?: readonly (LectureMark | null)[];
  /** Whether each lecture can play now, in list order (offline: downloaded ones only). */
  plays?: readonly boolean[];
  /** A lecture tapped that cannot play now: it says so under its card. */
  refused?: Lecture | null;
  /** Offline: a material cannot be fetched. */
  materialsNeedNetwork?: boolean;
  onOpenLecture(lecture: Lecture): void;
  /**
   * The position goes along because a material's key is made from the material and its place in
   * the list.
   */
  onDownload(material: Material, position: number): void;
  /** Where these lectures stand, kept with a lecture's download. */
  downloadContext: LectureDownloadContext;
  /** The topic's record, for "Download topic". */
  category: CourseCategory | null;
}

/** The list mode's content: the topic's name, its lectures and its materials. */
export function CategoryListView({
  loading,
  name,
  lectures,
  materials,
  busyKey,
  savedAt = null,
  marks,
  plays,
  refused = null,
  materialsNeedNetwork = false,
  onOpenLecture,
  onDownload,
  downloadContext,
  category,
}: CategoryListViewProps) {
  // Returning here keeps the "No lectures or materials" card from showing before the record has
  // been read.
  if (loading) return <ActivityIndicator accessibilityLabel="Loading" color={colors.ink} />;
  return (
    <View style={styles.column}>
      <OfflineSavedLine savedAt={savedAt} />
      <Heading style={styles.name}>{name}</Heading>
      <BatchDownloadButton
        label="Download topic"
        title={name}
        lectures={topicBatchLectures(category, downloadContext)}
      />
      {lectures.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.heading}>Lectures</Text>
          {lectures.map((lecture, index) => {
            // A missing array, a short one and a null entry all end as null, which gives the card
            // neither a status label nor a watch mark.
            const mark = marks?.[index] ?? null;
            // Only a missing entry falls back to true. With || in place of ?? a false would turn
            // into true, and a lecture that is not downloaded would look playable.
            const playable = plays?.[index] ?? true;
            return (
              <View key={index} style={styles.lecture}>
                <LectureCard
                  lecture={lecture}
                  index={index}
                  onOpen={onOpenLecture}
                  statusLabel={mark ? lectureMarkLabel(mark) : undefined}
                  notDownloaded={!playable}
                >
                  {mark ? <LectureWatchMark mark={mark} /> : null}
                </LectureCard>
                {refused === lecture ? (
                  <Text accessibilityRole="alert" style={styles.refused}>
                    {NOT_DOWNLOADED_LINE}
                  </Text>
                ) : null}
                <LectureDownloadControl lecture={lecture} context={downloadContext} />
              </View>
            );
          })}
        </View>
      ) : null}
      {materials.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.heading}>Materials</Text>
          {materials.map((material, position) => (
            <MaterialCard
              key={position}
              material={material}
              position={position}
              busy={busyKey !== null && busyKey === materialKey(material, position)}
              locked={busyKey !== null || materialsNeedNetwork}
              needsNetwork={materialsNeedNetwork}
              onDownload={onDownload}
            />
          ))}
        </View>
      ) : null}
      {lectures.length === 0 && materials.length === 0 ? (
        <Card>
          <Text style={styles.empty}>No lectures or materials available for this category.</Text>
        </Card>
      ) : null}
    </View>
  );
}

/**
 * The gap inside a lecture is smaller than the one between lectures, so the refusal line and the
 * download control read as part of the card above them.
 */
const styles = StyleSheet.create({
  column: { gap: space(6) },
  name: { fontSize: fontSizes.xxl, fontWeight: '700', color: colors.ink },
  section: { gap: space(3) },
  lecture: { gap: space(2) },
  heading: { fontSize: fontSizes.lg, fontWeight: '700', color: colors.ink },
  empty: { fontSize: fontSizes.sm, color: colors.mute },
  refused: { fontSize: fontSizes.sm, color: colors.ink },
});
