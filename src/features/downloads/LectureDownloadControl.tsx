/*
 * Draws the download control for one lecture and turns presses into calls on the shared queue. A
 * lecture with no entry goes through a local sizing step: idle, then sizing, then a plan that is
 * checked against the space setting before the queue is asked for it. Once the queue holds an
 * entry, that entry decides the status, the first button and the second one, and local state only
 * holds the delete or cancel question. The control changes no entry itself; a press goes to the
 * queue, and the new state comes back through props.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Lecture } from '@/api/records';
import { useAnnouncement } from '@/components/useAnnouncement';
import { colors, fontSizes, space } from '@/components/theme';
import { useStudentSettings } from '@/features/settings/studentSettings';
import { formatSize } from '@/utils/sizes';
import { appDownloads } from './appDownloads';
import { budgetFor, planDownloads } from './batches/appBatches';
import { downloadableLecture } from './batches/batchLectures';
import type { BatchLecture, BatchPlan } from './batches/batchPlan';
import { useWifiFacts } from './batches/useBatches';
import { MOBILE_DATA_ACTION, WAITING_FOR_WIFI, waitsForWifi } from './batches/wifiRule';
import { DownloadButton, DownloadProgressBar } from './downloadButtons';
import type { DownloadEntry } from './downloadDocument';
import { percentOf, progressText, stateText } from './downloadFormat';
import { useDownloadsReady, useLectureDownload } from './useDownloads';
import { useTransferRate } from './useTransferRate';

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
 * A lecture's download: "Download lecture", then its size and the space free before it
 * starts, then its progress with pause and cancel, then "Downloaded" with its size and a
 * delete that asks first. Shown only for a lecture with a key and a video, once the
 * student's downloads are known.
 */
export function LectureDownloadControl({ lecture, context }: LectureDownloadControlProps) {
  // Null for a lecture that cannot be downloaded. The hooks below still have to run on each
  // render, so a null key is passed on and the early return waits until after them.
  const asked = downloadableLecture(lecture, context);
  const entry = useLectureDownload(asked?.request.lectureKey ?? null);
  const ready = useDownloadsReady();
  if (!ready || asked === null) return null;
  return <DownloadControl entry={entry} lecture={asked} />;
}

/** The control of a download that exists, in whatever state it is (the Downloads list). */
export function DownloadEntryControl({ entry }: { entry: DownloadEntry }) {
  return <DownloadControl entry={entry} />;
}

/**
 * The plan exists only in the sized step, so the price and the start button cannot be drawn before
 * a plan has come back.
 */
type Sizing = { kind: 'idle' } | { kind: 'sizing' } | { kind: 'sized'; plan: BatchPlan };

/**
 * One tree for every state, its first button in the same place throughout, so keyboard
 * focus stays on this download's control when its state changes.
 */
export function DownloadControl({
  entry,
  lecture,
}: {
  /**
   * Null means the queue holds nothing for this lecture yet. The lecture is then what sizing and
   * starting work from, and without one both return at once.
   */
  entry: DownloadEntry | null;
  lecture?: BatchLecture;
}) {
  const [sizing, setSizing] = useState<Sizing>({ kind: 'idle' });
  const [confirming, setConfirming] = useState(false);
  const primary = useRef<View>(null);
  const wifi = useWifiFacts();
  const { spaceForDownloads } = useStudentSettings();
  const rate = useTransferRate(entry?.lectureKey ?? null);
  // True only for an entry the Wi-Fi rule holds back; a lecture not yet asked for never counts as
  // waiting.
  const waiting = entry !== null && waitsForWifi(wifi, entry);
  const title = entry?.lectureTitle ?? lecture?.request.lectureTitle ?? 'Lecture';
  // Null while nothing waits, so the sentence is given only for as long as the entry is held for
  // Wi-Fi.
  useAnnouncement(waiting ? `${title}: ${WAITING_FOR_WIFI.toLowerCase()}` : null);

  // The ref is read when called, not when drawn, so it finds the first button as it stands after a
  // removal. Both optional steps let it pass quietly when there is no view or no focus method.
  const refocus = () => primary.current?.focus?.();
  const size = async () => {
    if (!lecture) return;
    setSizing({ kind: 'sizing' });
    // The planner works on lists, so a single lecture goes in as a list of one and is read back
    // below as the first item.
    const plan = await planDownloads([lecture]);
    setSizing({ kind: 'sized', plan });
  };
  const start = () => {
    if (!lecture) return;
    // Forgets the plan before queueing. If the download is later removed while this control stays
    // mounted, it begins again at "Download lecture" and not at an old size and free space.
    setSizing({ kind: 'idle' });
    appDownloads.add(lecture.request, lecture.videoUrl);
  };
  const removeIt = () => {
    // The question closes at once, while the removal may take longer. Focus moves only after the
    // removal settles, because the pressed button has gone with the question.
    setConfirming(false);
    if (entry) void appDownloads.remove(entry.lectureKey).then(refocus);
  };

  // The branches below fill these for the state at hand, and one tree at the end draws them.
  // Returning separate trees per state would remount the first button and lose its focus.
  let status: string;
  let action: {
    /**
     * Taken from the button's own props, so an icon name the button does not accept fails type
     * checking here.
     */
    icon: Parameters<typeof DownloadButton>[0]['icon'];
    text: string;
    label?: string;
    onPress(): void;
    disabled?: boolean;
  };
  let secondary: { text: string; onPress(): void } | null = null;
  let refusal: string | null = null;
  if (!entry) {
    if (sizing.kind === 'sized') {
      const plan = sizing.plan;
      // Null both when the plan holds no lecture and when its size could not be found; either way
      // the text says the size is unknown and the start stays possible unless the budget refuses.
      const bytes = plan.lectures[0]?.bytes ?? null;
      // Worked out on each render from the kept plan, so changing the space setting while the size
      // is shown updates the refusal without measuring again.
      const check = budgetFor(plan, spaceForDownloads);
      refusal = check.kind === 'refused' ? check.message : null;
      // Unknown free space is dropped along with its separator: 1.2 GB with 3.4 GB free reads "1.2
      // GB · 3.4 GB free", and with free space unknown just "1.2 GB".
      status = [
        bytes === null ? 'Size unknown' : formatSize(bytes),
        plan.free === null ? null : `${formatSize(plan.free)} free`,
      ]
        .filter(Boolean)
        .join(' · ');
      action = {
        icon: 'download',
        text: bytes === null ? 'Download' : `Download · ${formatSize(bytes)}`,
        label: bytes === null ? 'Download, size unknown' : `Download ${formatSize(bytes)}`,
        onPress: start,
        disabled: refusal !== null,
      };
      // Going back to idle drops the plan, so the next press measures the size and free space
      // afresh.
      secondary = { text: 'Not now', onPress: () => setSizing({ kind: 'idle' }) };
    } else {
      status = sizing.kind === 'sizing' ? 'Finding the size…' : '';
      action = {
        icon: 'download',
        text: 'Download lecture',
        onPress: () => void size(),
        disabled: sizing.kind === 'sizing',
      };
    }
  } else if (entry.state === 'done') {
    status = stateText(entry);
    action = {
      icon: 'delete-outline',
      text: 'Delete',
      label: 'Delete download',
      // Only opens the question; the file is deleted from the question's own button, through
      // removeIt.
      onPress: () => setConfirming(true),
    };
  } else {
    // A held download shows how far it got only if some bytes have arrived; otherwise the Wi-Fi
    // text stands alone. When it is not held, an empty rate is filtered out so no separator is
    // left dangling.
    status = waiting
      ? entry.bytes > 0
        ? `${WAITING_FOR_WIFI} · ${progressText(entry.bytes, entry.totalBytes)}`
        : WAITING_FOR_WIFI
      : [stateText(entry), rate].filter(Boolean).join(' · ');
    const key = entry.lectureKey;
    // Waiting has to be tested first: an entry held for Wi-Fi is still queued, so the next test
    // would offer Pause and hide the way to allow mobile data. The last case takes what is left,
    // such as paused and failed, and offers Resume.
    action = waiting
      ? {
          icon: 'signal-cellular-alt',
          text: MOBILE_DATA_ACTION,
          onPress: () => appDownloads.allowMobileData(key),
        }
      : entry.state === 'running' || entry.state === 'queued'
        ? {
            icon: 'pause',
            text: 'Pause',
            label: 'Pause download',
            onPress: () => appDownloads.pause(key),
          }
        : {
            icon: 'play-arrow',
            text: 'Resume',
            label: 'Resume download',
            onPress: () => appDownloads.resume(key),
          };
    // The word "Cancel" is compared further down to choose the spoken label "Cancel download", so
    // the two places must change together.
    secondary = { text: 'Cancel', onPress: () => setConfirming(true) };
  }

  // Null hides the bar, which happens with no entry or a finished one. An unfinished download
  // whose percentage cannot be worked out gets 0, so the bar stays in place.
  const percent =
    entry && entry.state !== 'done' ? (percentOf(entry.bytes, entry.totalBytes) ?? 0) : null;
  const done = entry?.state === 'done';
  return (
    <View style={styles.box}>
      {percent !== null ? (
        <DownloadProgressBar label="Download progress" percent={percent} text={status} />
      ) : null}
      <View style={styles.line}>
        <DownloadButton ref={primary} {...action} />
        {secondary ? (
          <DownloadButton
            icon="close"
            text={secondary.text}
            label={secondary.text === 'Cancel' ? 'Cancel download' : secondary.text}
            onPress={secondary.onPress}
          />
        ) : null}
        {done ? <MaterialIcons name="check-circle" size={18} color={DONE} /> : null}
        <Text
          style={[
            styles.state,
            done && styles.doneText,
            entry?.state === 'failed' && styles.failed,
          ]}
        >
          {status}
        </Text>
      </View>
      {refusal !== null ? <Text style={styles.failed}>{refusal}</Text> : null}
      {confirming && entry ? (
        <View style={styles.line}>
          <Text style={styles.state}>
            {done
              ? 'Delete this download from the phone?'
              : 'Cancel this download? The part downloaded so far is deleted.'}
          </Text>
          <DownloadButton
            icon="delete-outline"
            destructive
            text={done ? 'Delete' : 'Cancel download'}
            label={done ? 'Delete download from the phone' : 'Cancel download, deleting it'}
            onPress={removeIt}
          />
          <DownloadButton
            icon="check"
            text={done ? 'Keep' : 'Keep downloading'}
            label={done ? 'Keep download' : 'Keep downloading'}
            onPress={() => {
              // The focused button disappears with the question, so focus is handed to the first
              // button, which is mounted in each state.
              setConfirming(false);
              refocus();
            }}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Must stay above the styles, which read it as soon as the module loads; the component reads it
 * only when it renders.
 */
const DONE = '#15803D';

const styles = StyleSheet.create({
  box: { gap: space(2), paddingHorizontal: space(1) },
  line: { flexDirection: 'row', alignItems: 'center', gap: space(2), flexWrap: 'wrap' },
  state: { flexShrink: 1, fontSize: fontSizes.sm, color: colors.mute },
  failed: { fontSize: fontSizes.sm, color: colors.danger },
  doneText: { fontWeight: '600', color: DONE },
});
