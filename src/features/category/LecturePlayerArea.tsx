import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isSetText, scalarText } from '@/api/read';
import type { Lecture } from '@/api/records';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { colors, fontSizes, space } from '@/components/theme';
import type { LectureSteps } from '@/features/player/ControlsOverlay';
import { StreamVideoPlayer } from '@/features/player/StreamVideoPlayer';
import { resumeOfferLabel } from '@/features/progress/progressValues';
import type { PlaybackRate, VideoQuality } from '@/features/player/playerValues';
import type { PlayerProgressHandlers } from '@/features/progress/useLectureProgress';
import { startingQuality } from '@/features/player/mobileDataQuality';
import { studentSettings, useStudentSettings } from '@/features/settings/studentSettings';
import { useNetworkStatus, useNetworkType } from '@/services/useNetworkStatus';
import type { PlayerSize } from './playerSize';

export interface VideoSource {
  uri: string;
  headers: Record<string, string>;
}

export interface LecturePlayerAreaProps {
  lecture: Lecture;
  /** Names the lecture among the topic's: a new one plays from its own place. */
  startKey: string;
  token: string | null;
  source: VideoSource | null;
  size: PlayerSize;
  initialPosition: number;
  progressLoading: boolean;
  progressNotice: string | null;
  handlers: PlayerProgressHandlers;
  /** The topic's previous and next lectures, as the player's step buttons take them. */
  steps: LectureSteps;
  /** A saved place ahead of the student that arrived late, offered; never jumped to. */
  resumeOffer?: number | null;
  onAcceptResume?: () => void;
  /** Drawn over the player's controls (the end of a lecture). */
  renderOverlay?: (view: 'inline' | 'fullscreen') => ReactNode;
  /** The quality of a lecture kept on the device, which `source` then opens. */
  fixedQuality?: VideoQuality;
  /** Drawn under the player (the lecture's download control). */
  below?: ReactNode;
  /**
   * The lecture's video is on the device, so it plays without a network. By default a lecture
   * kept on the device (one with `fixedQuality`) is; any other needs the network.
   */
  isAvailableOffline?: boolean;
}

export const LOADING_SAVED_PROGRESS = 'Loading saved progress...';

const keepRate = (rate: PlaybackRate) => studentSettings.change({ playbackRate: rate });

/**
 * The player area of the lecture view: a card when there is nothing to play, else the one
 * player of the lecture view. While the saved progress loads, the player shows its box inside
 * its own frame, so a lecture step in fullscreen stays in fullscreen.
 */
export function LecturePlayerArea({
  lecture,
  startKey,
  token,
  source,
  size,
  initialPosition,
  progressLoading,
  progressNotice,
  handlers,
  steps,
  resumeOffer = null,
  onAcceptResume,
  renderOverlay,
  fixedQuality,
  below,
  isAvailableOffline = fixedQuality !== undefined,
}: LecturePlayerAreaProps) {
  const { isConnected } = useNetworkStatus();
  const networkType = useNetworkType();
  const settings = useStudentSettings();
  const videoUrl = lecture.video_url;
  if (!isSetText(videoUrl)) {
    return <PlayerCard text="No video URL available for this lecture." />;
  }
  if (!token || !source) {
    return <PlayerCard text="Your session expired. Please log in again to play this lecture." />;
  }
  return (
    <View>
      <StreamVideoPlayer
        source={source}
        originalUrl={videoUrl}
        width={size.width}
        height={size.height}
        initialPositionSeconds={initialPosition}
        startKey={startKey}
        startRate={settings.playbackRate}
        onRateChange={keepRate}
        backgroundPlayback={settings.keepPlayingInBackground}
        onLoad={handlers.onLoad}
        onProgress={handlers.onProgress}
        onPause={handlers.onPause}
        onEnd={handlers.onEnd}
        {...steps}
        title={scalarText(lecture.title)}
        holdMessage={progressLoading ? LOADING_SAVED_PROGRESS : undefined}
        renderOverlay={renderOverlay}
        offline={isConnected === false && !isAvailableOffline}
        fixedQuality={fixedQuality}
        startQuality={startingQuality(networkType, settings.streamingQualityOnMobileData)}
      />
      {resumeOffer !== null ? (
        <View style={styles.offer}>
          <Button label={resumeOfferLabel(resumeOffer)} variant="ghost" onPress={onAcceptResume} />
        </View>
      ) : null}
      {progressNotice !== null ? <Text style={styles.notice}>{progressNotice}</Text> : null}
      {below !== undefined ? <View style={styles.below}>{below}</View> : null}
    </View>
  );
}

function PlayerCard({ text }: { text: string }) {
  return (
    <Card style={styles.card}>
      <Text style={styles.cardText}>{text}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: space(4) },
  cardText: { fontSize: fontSizes.sm, color: colors.mute },
  notice: { fontSize: fontSizes.sm, color: colors.mute, marginBottom: space(4) },
  offer: { marginBottom: space(3) },
  below: { marginBottom: space(4) },
});
