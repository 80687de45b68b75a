/*
 * Shows one batch's progress with buttons that act on the whole batch. The figures and state
 * arrive ready in the progress prop; the row adds the Wi-Fi facts to choose between offering
 * mobile data and offering pause or resume. Presses go to appBatches by batch id, and the outcome
 * returns as new progress. The only local state is whether the cancel question is open.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from '@/components/Card';
import { colors, fontSizes, space } from '@/components/theme';
import { useAnnouncement } from '@/components/useAnnouncement';
import { pageKeys } from '@/platform/pageKeys';
import { DownloadButton, DownloadProgressBar } from '../downloadButtons';
import { appBatches } from './appBatches';
import type { BatchProgress } from './BatchRun';
import { useWifiFacts } from './useBatches';
import { MOBILE_DATA_ACTION, WAITING_FOR_WIFI, waitsForWifi } from './wifiRule';

/**
 * Here "waiting" means the batch is in the queue with nothing running. Being held for Wi-Fi is
 * worked out separately in the row and replaces these words.
 */
const STATE_WORDS = {
  running: 'Downloading',
  waiting: 'Queued',
  paused: 'Paused',
  failed: 'Some failed',
  done: 'Downloaded',
} as const;

/** A batch as one row of the queue: "3 of 5 · 40%", paused, resumed or cancelled whole. */
export function BatchRow({ progress }: { progress: BatchProgress }) {
  const [confirming, setConfirming] = useState(false);
  // Cancel sits outside the question, so it is still mounted to take focus when the question
  // closes.
  const cancelButton = useRef<View>(null);
  const wifi = useWifiFacts();
  const { batch, state, text, percent } = progress;
  // One held lecture is enough to offer mobile data for the batch. A paused batch is left out
  // because leave alone is not what it needs: it should show Resume all.
  const waiting = state !== 'paused' && progress.entries.some((entry) => waitsForWifi(wifi, entry));
  const words = waiting ? WAITING_FOR_WIFI : STATE_WORDS[state];
  // Announces the state without the percentage, so the sentence changes with the state and not
  // with each arriving byte.
  useAnnouncement(`${batch.title}: ${words.toLowerCase()}`);
  // Running and queued batches can be paused. The other states, paused and failed among them, get
  // Resume all.
  const moving = state === 'running' || state === 'waiting';
  // The progress bar and the line below it share this text, for example "1 of 3 · 33% ·
  // Downloading".
  const status = `${text} · ${words}`;
  return (
    <Card style={styles.card}>
      <Text style={styles.title}>{batch.title}</Text>
      <DownloadProgressBar
        label={`${batch.title} download progress`}
        percent={percent}
        text={status}
      />
      <Text style={styles.status}>{status}</Text>
      <View style={styles.line}>
        {waiting ? (
          <DownloadButton
            icon="signal-cellular-alt"
            text={MOBILE_DATA_ACTION}
            label={`${MOBILE_DATA_ACTION}: ${batch.title}`}
            onPress={() => appBatches.allowMobileData(batch.id)}
          />
        ) : (
          <DownloadButton
            icon={moving ? 'pause' : 'play-arrow'}
            text={moving ? 'Pause all' : 'Resume all'}
            label={`${moving ? 'Pause all' : 'Resume all'}: ${batch.title}`}
            onPress={() => (moving ? appBatches.pause(batch.id) : appBatches.resume(batch.id))}
          />
        )}
        <DownloadButton
          ref={cancelButton}
          icon="close"
          text="Cancel"
          label={`Cancel: ${batch.title}`}
          onPress={() => setConfirming(true)}
        />
      </View>
      {confirming ? (
        <View style={styles.line}>
          <Text style={styles.status}>
            Cancel the rest of these downloads? What is downloaded already stays.
          </Text>
          <DownloadButton
            icon="delete-outline"
            destructive
            text="Cancel downloads"
            label={`Cancel downloads of ${batch.title}, deleting the parts`}
            onPress={() => void appBatches.cancel(batch.id)}
          />
          <DownloadButton
            icon="check"
            text="Keep downloading"
            onPress={() => {
              // The pressed button goes away with the question, so focus returns to the Cancel
              // that opened it.
              setConfirming(false);
              pageKeys.focus(cancelButton.current);
            }}
          />
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space(2) },
  title: { fontSize: fontSizes.md, fontWeight: '600', color: colors.ink },
  status: { flexShrink: 1, fontSize: fontSizes.sm, color: colors.mute },
  line: { flexDirection: 'row', flexWrap: 'wrap', gap: space(2), alignItems: 'center' },
});
