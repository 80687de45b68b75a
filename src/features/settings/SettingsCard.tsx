/*
 * Draws the student's settings as a card under a heading and sends each tap straight to the shared
 * store. The rows get their values from `useStudentSettings`; a tap calls `studentSettings.change`
 * with just the member it concerns, and the store's new value redraws the card.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Card } from '@/components/Card';
import { colors, fontSizes, space } from '@/components/theme';
import { nextPlaybackRate, speedLabel } from '@/features/player/playerValues';
import { SettingChoiceRow, SettingSwitchRow } from './settingRows';
import { studentSettings, useStudentSettings } from './studentSettings';

/** Profile's "Settings": the student's own settings on this device, one row each. */
export function SettingsCard() {
  // A press on the speed row counts on from the rate drawn here: with 1 on show, it asks the store
  // for 1.25.
  const settings = useStudentSettings();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.heading}>
        Settings
      </Text>
      <Card>
        <View style={styles.rows}>
          <SettingChoiceRow
            label="Playback speed"
            value={speedLabel(settings.playbackRate)}
            onPress={() =>
              studentSettings.change({ playbackRate: nextPlaybackRate(settings.playbackRate) })
            }
          />
          <SettingSwitchRow
            label="Keep playing in the background"
            detail="Picture-in-picture, and the sound goes on with the screen off. Uses more battery and data."
            on={settings.keepPlayingInBackground}
            onChange={(on) => studentSettings.change({ keepPlayingInBackground: on })}
          />
        </View>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space(2) },
  heading: { fontSize: fontSizes.md, fontWeight: '700', color: colors.ink },
  rows: { gap: space(3.5) },
});
