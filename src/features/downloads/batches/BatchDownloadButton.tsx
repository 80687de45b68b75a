/*
 * Lets a whole topic or course be downloaded after showing its cost. A press plans the lectures,
 * the plan is shown with its summary and any refusal, and confirming hands the plan's lectures to
 * appBatches as one batch. From then on the progress comes from the unfinished batches and not
 * from local state, so the row also appears for a batch begun elsewhere. Closing or confirming
 * gives keyboard focus back to the button that opened the question.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from '@/components/Card';
import { colors, fontSizes, space } from '@/components/theme';
import { useAnnouncement } from '@/components/useAnnouncement';
import { useStudentSettings } from '@/features/settings/studentSettings';
import { pageKeys } from '@/platform/pageKeys';
import { DownloadButton } from '../downloadButtons';
import { appBatches, budgetFor, planDownloads } from './appBatches';
import { planSummary, skippedText, type BatchLecture, type BatchPlan } from './batchPlan';
import { BatchRow } from './BatchRow';
import { useUnfinishedBatches, useWifiFacts } from './useBatches';

/**
 * The started step keeps the count and the waiting flag as they were at the press, so its sentence
 * does not change if the network does.
 */
type Step =
  | { kind: 'idle' }
  | { kind: 'sizing' }
  | { kind: 'confirm'; plan: BatchPlan }
  | { kind: 'started'; count: number; waiting: boolean };

interface BatchDownloadButtonProps {
  /** "Download topic", "Download course". */
  label: string;
  /** The topic's or course's name, for the batch's row. */
  title: string;
  lectures: readonly BatchLecture[];
}

/**
 * A topic or a course downloaded at once: first what it means ("5 lectures · 1.2 GB ·
 * 3.4 GB free", what is left out, whether the space for downloads allows it), then, once
 * the student confirms, one batch in the queue, shown here with its progress.
 */
export function BatchDownloadButton({ label, title, lectures }: BatchDownloadButtonProps) {
  const [step, setStep] = useState<Step>({ kind: 'idle' });
  // The number of the latest ask. A plan is accepted only if its number still matches: when ask 1
  // is out and the counter moves to 2, the plan for 1 is dropped on arrival.
  const ask = useRef(0);
  const opener = useRef<View>(null);
  const { spaceForDownloads, downloadOverWifiOnly } = useStudentSettings();
  const wifi = useWifiFacts();
  // Batches are matched by shared lectures, not by title. A course batch holding one lecture of
  // this topic therefore shows its row under the topic's button too.
  const keys = new Set(lectures.map((lecture) => lecture.request.lectureKey));
  const running = useUnfinishedBatches().find((progress) =>
    progress.batch.lectureKeys.some((key) => keys.has(key)),
  );
  // Recomputed on each render from the kept plan, so a changed space setting allows or refuses the
  // same plan without measuring again.
  const check = step.kind === 'confirm' ? budgetFor(step.plan, spaceForDownloads) : null;
  const summary = step.kind === 'confirm' ? planSummary(step.plan) : null;
  const refusal = check?.kind === 'refused' ? check.message : null;
  // One sentence at a time, the most pressing first: the refusal, then the plan's summary, then
  // the note that the batch was added.
  useAnnouncement(refusal ?? summary ?? (step.kind === 'started' ? startedText(step) : null));

  // Stands below the hooks, which have to run in the same order even when the list is empty.
  if (lectures.length === 0) return null;
  const size = async () => {
    ask.current += 1;
    const mine = ask.current;
    setStep({ kind: 'sizing' });
    const plan = await planDownloads(lectures);
    // A late answer would otherwise reopen a question that was closed, or replace a newer plan
    // with an older one.
    if (mine === ask.current) setStep({ kind: 'confirm', plan });
  };
  // The question closes (answered either way): the keyboard goes back to what opened it.
  const giveFocusBack = () => pageKeys.focus(opener.current);
  const close = () => {
    // Moving the counter on makes any plan still being worked out stale.
    ask.current += 1;
    setStep({ kind: 'idle' });
    giveFocusBack();
  };
  // Both must hold: the student's Wi-Fi only setting is on and the network is known to be
  // cellular. An unknown network gives no warning.
  const onMobileData = downloadOverWifiOnly && wifi.type === 'cellular';
  const start = (plan: BatchPlan) => {
    // Starts the plan's lectures and not the ones from props, so those the plan left out are not
    // queued again.
    appBatches.start(title, plan.lectures);
    setStep({ kind: 'started', count: plan.lectures.length, waiting: onMobileData });
    giveFocusBack();
  };

  return (
    <View style={styles.column}>
      <View style={styles.line}>
        <DownloadButton
          ref={opener}
          icon="download"
          text={step.kind === 'sizing' ? 'Finding the size…' : label}
          label={step.kind === 'sizing' ? `Finding the size of ${title}` : `${label}: ${title}`}
          disabled={step.kind === 'sizing'}
          onPress={() => void size()}
        />
      </View>
      {step.kind === 'confirm' ? (
        <Card style={styles.confirm}>
          {step.plan.lectures.length === 0 ? (
            <Text style={styles.text}>Every lecture here is in Downloads already.</Text>
          ) : (
            <Text style={styles.summary}>{summary}</Text>
          )}
          {skippedText(step.plan) !== null ? (
            <Text style={styles.text}>{skippedText(step.plan)}</Text>
          ) : null}
          {onMobileData && refusal === null && step.plan.lectures.length > 0 ? (
            <Text style={styles.text}>
              You are on mobile data: they wait for Wi-Fi unless you allow mobile data.
            </Text>
          ) : null}
          {refusal !== null ? <Text style={styles.refusal}>{refusal}</Text> : null}
          <View style={styles.line}>
            {refusal === null && step.plan.lectures.length > 0 ? (
              <DownloadButton
                icon="download"
                primary
                text={`Download ${lecturesText(step.plan.lectures.length)}`}
                onPress={() => start(step.plan)}
              />
            ) : null}
            <DownloadButton
              icon="close"
              text={refusal === null ? 'Not now' : 'Close'}
              onPress={close}
            />
          </View>
        </Card>
      ) : null}
      {running ? <BatchRow progress={running} /> : null}
      {step.kind === 'started' && !running ? (
        <Text style={styles.text}>{startedText(step)}</Text>
      ) : null}
    </View>
  );
}

/**
 * 1 gives "1 lecture", 3 gives "3 lectures"; the confirm button and the started sentence both use
 * it.
 */
const lecturesText = (count: number) => `${count} ${count === 1 ? 'lecture' : 'lectures'}`;
/**
 * For three lectures on mobile data: "3 lectures added to Downloads; they wait for Wi-Fi."
 */
const startedText = ({ count, waiting }: { count: number; waiting: boolean }) =>
  `${lecturesText(count)} added to Downloads${waiting ? '; they wait for Wi-Fi' : ''}.`;

const styles = StyleSheet.create({
  column: { gap: space(2) },
  line: { flexDirection: 'row', flexWrap: 'wrap', gap: space(2), alignItems: 'center' },
  confirm: { gap: space(2) },
  summary: { fontSize: fontSizes.md, fontWeight: '600', color: colors.ink },
  text: { fontSize: fontSizes.sm, color: colors.mute },
  refusal: { fontSize: fontSizes.sm, color: colors.danger },
});
