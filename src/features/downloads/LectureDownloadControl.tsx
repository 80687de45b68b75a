import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { displayText, isSetText } from '@/api/read';
import type { Lecture } from '@/api/records';
import { colors, fontSizes, radius, space, TOUCH_TARGET } from '@/components/theme';
import { appDownloads } from './appDownloads';
import type { DownloadEntry } from './downloadDocument';
import { formatSize, percentOf, stateText } from './downloadFormat';
import { useDownloadsReady, useLectureDownload } from './useDownloads';

/** Where a lecture stands, as the records named it, kept with its download. */
export interface LectureDownloadContext {
  courseId: string;
  courseName: string;
  categoryId: string;
  topicName: string;
  /** The topic's record as JSON text. */
  categoryData: string;
}

interface LectureDownloadControlProps {
  lecture: Lecture;
  context: LectureDownloadContext;
}

/**
 * A lecture's download: the button that asks for it, then its progress with pause, resume
 * and cancel, then "Downloaded" with its size and a delete that asks first. Shown only for a
 * lecture with a key and a video, once the student's downloads are known.
 */
export function LectureDownloadControl({ lecture, context }: LectureDownloadControlProps) {
  const lectureKey = isSetText(lecture.lecture_key) ? lecture.lecture_key : null;
  const entry = useLectureDownload(lectureKey);
  const ready = useDownloadsReady();
  if (!ready || lectureKey === null || !isSetText(lecture.video_url)) return null;
  const videoUrl = lecture.video_url;
  if (!entry) {
    const start = () =>
      appDownloads.add(
        { ...context, lectureKey, lectureTitle: displayText(lecture.title, 'Lecture') },
        videoUrl,
      );
    return (
      <View style={[styles.box, styles.start]}>
        <IconButton
          icon="download"
          label="Download lecture"
          text="Download lecture"
          onPress={start}
        />
      </View>
    );
  }
  return <DownloadEntryControl entry={entry} />;
}

/** The control of a download that exists, in whatever state it is. */
export function DownloadEntryControl({ entry }: { entry: DownloadEntry }) {
  const [confirming, setConfirming] = useState(false);
  const { lectureKey } = entry;
  if (entry.state === 'done') {
    return (
      <View style={styles.box}>
        <View style={styles.line}>
          <MaterialIcons name="check-circle" size={18} color={DONE} />
          <Text style={styles.doneText}>{`Downloaded · ${formatSize(entry.bytes)}`}</Text>
          {confirming ? null : (
            <IconButton
              icon="delete-outline"
              label="Delete download"
              onPress={() => setConfirming(true)}
            />
          )}
        </View>
        {confirming ? (
          <View style={styles.line}>
            <Text style={styles.state}>Delete this download from the phone?</Text>
            <IconButton
              icon="delete-outline"
              label="Delete download"
              text="Delete"
              onPress={() => void appDownloads.remove(lectureKey)}
            />
            <IconButton
              icon="close"
              label="Keep download"
              text="Keep"
              onPress={() => setConfirming(false)}
            />
          </View>
        ) : null}
      </View>
    );
  }
  const percent = percentOf(entry.bytes, entry.totalBytes);
  const moving = entry.state === 'running' || entry.state === 'queued';
  const label = stateText(entry);
  return (
    <View style={styles.box}>
      <View
        accessible
        role="progressbar"
        aria-label="Download progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent ?? 0}
        aria-valuetext={label}
        style={styles.track}
      >
        <View style={[styles.fill, { width: `${percent ?? 0}%` }]} />
      </View>
      <View style={styles.line}>
        <Text style={[styles.state, entry.state === 'failed' && styles.failed]}>{label}</Text>
        {moving ? (
          <IconButton
            icon="pause"
            label="Pause download"
            onPress={() => appDownloads.pause(lectureKey)}
          />
        ) : (
          <IconButton
            icon="play-arrow"
            label="Resume download"
            onPress={() => appDownloads.resume(lectureKey)}
          />
        )}
        <IconButton
          icon="close"
          label="Cancel download"
          onPress={() => void appDownloads.remove(lectureKey)}
        />
      </View>
    </View>
  );
}

interface IconButtonProps {
  icon: 'download' | 'pause' | 'play-arrow' | 'close' | 'delete-outline';
  label: string;
  text?: string;
  onPress(): void;
}

function IconButton({ icon, label, text, onPress }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
    >
      <MaterialIcons name={icon} size={18} color={colors.accent} />
      {text ? <Text style={styles.buttonText}>{text}</Text> : null}
    </Pressable>
  );
}

const DONE = '#15803D';
const TRACK = '#E0F2FE';

const styles = StyleSheet.create({
  box: { gap: space(2), paddingHorizontal: space(1) },
  start: { alignItems: 'flex-start' },
  line: { flexDirection: 'row', alignItems: 'center', gap: space(2), flexWrap: 'wrap' },
  track: {
    height: space(1.5),
    borderRadius: radius.pill,
    backgroundColor: TRACK,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.accent },
  state: { flex: 1, fontSize: fontSizes.sm, color: colors.mute },
  failed: { color: '#B91C1C' },
  doneText: { flex: 1, fontSize: fontSizes.sm, fontWeight: '600', color: DONE },
  // 48 points each way, the touch box itself: the web has no hit slop.
  button: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space(1),
    paddingVertical: space(1.5),
    paddingHorizontal: space(2),
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  buttonText: { fontSize: fontSizes.sm, fontWeight: '600', color: colors.accent },
});
