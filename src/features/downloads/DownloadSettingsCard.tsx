/*
 * Renders one card of rows over two stores: the download queue, read through useDownloads, and the
 * student's settings, read through useStudentSettings. The card holds no state of its own; a row
 * shows the stored value, its onChange writes to the store, and the hooks bring the new value
 * back. Download quality is written to appDownloads, the other lists and switches to
 * studentSettings.change, one field per call. The last row changes nothing and opens the Downloads
 * screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card } from '@/components/Card';
import { CardText } from '@/components/CardText';
import { colors, space } from '@/components/theme';
import { settingRow } from '@/features/settings/settingRowStyles';
import { MOBILE_DATA_QUALITIES, mobileDataQualityLabel } from '@/features/player/mobileDataQuality';
import { QUALITIES, qualityLabel } from '@/features/player/playerValues';
import { SettingChoiceList } from '@/features/settings/SettingChoiceList';
import { SettingSwitchRow } from '@/features/settings/settingRows';
import { studentSettings, useStudentSettings } from '@/features/settings/studentSettings';
import { useNetworkType } from '@/services/useNetworkStatus';
import { formatSize } from '@/utils/sizes';
import { appDownloads } from './appDownloads';
import { KEEP_NEXT_CHOICES, keepNextLabel } from './batches/lectureRules';
import { BUDGET_CHOICES, budgetLabel, spaceTaken } from './batches/storageBudget';
import { wifiSettingNote } from './batches/wifiRule';
import { downloadsSummary, sizeByQuality } from './downloadGroups';
import { useDownloads } from './useDownloads';

/**
 * Profile's download rows: the quality new downloads are made at, with each quality's usual
 * size where downloads show it; the network and space rules; and the way to Downloads.
 */
export function DownloadSettingsCard() {
  // quality comes from the queue and not from the settings, so its row has to write back through
  // appDownloads.setQuality.
  const { quality, entries } = useDownloads();
  const settings = useStudentSettings();
  // Feeds just the note under the Wi-Fi switch; the card itself does not decide whether a download
  // may run.
  const type = useNetworkType();
  // These totals are for the Downloads row at the bottom. The space row takes its figure from
  // spaceTaken instead, so a change to one sum does not carry over to the other.
  const { count, bytes } = downloadsSummary(entries);
  // Looked up by quality below; a quality without a known size has no entry.
  const sizes = sizeByQuality(entries);
  // One string serves as the visible text and as part of the accessibility label, so the two
  // cannot drift apart. A count of 1 with 250 MB reads "1 lecture · 250.0 MB", while 0 takes the
  // plural.
  const kept = `${count} ${count === 1 ? 'lecture' : 'lectures'} · ${formatSize(bytes)}`;
  const qualities = QUALITIES.map((value) => {
    // A missing size leaves detail undefined, so the choice shows its label alone and not a
    // made-up zero.
    const usual = sizes.get(value);
    return {
      value,
      label: qualityLabel(value, null),
      detail: usual === undefined ? undefined : `About ${formatSize(usual)} a lecture`,
    };
  });
  // The choice lists are mapped from shared value lists, each paired with its label function, so a
  // value added to one of those lists appears here without a change to the card.
  return (
    <Card>
      <View style={styles.rows}>
        <SettingChoiceList
          label="Download quality"
          choices={qualities}
          value={quality}
          onChange={(value) => appDownloads.setQuality(value)}
        />
        <SettingSwitchRow
          label="Download over Wi-Fi only"
          detail={wifiSettingNote(settings.downloadOverWifiOnly, type)}
          on={settings.downloadOverWifiOnly}
          onChange={(on) => studentSettings.change({ downloadOverWifiOnly: on })}
        />
        <SettingChoiceList
          label="Space for downloads"
          detail={`Downloads take ${formatSize(spaceTaken(entries))}.`}
          choices={BUDGET_CHOICES.map((value) => ({ value, label: budgetLabel(value) }))}
          value={settings.spaceForDownloads}
          onChange={(value) => studentSettings.change({ spaceForDownloads: value })}
        />
        <SettingSwitchRow
          label="Remove watched downloads"
          detail="A completed lecture's download is deleted once you leave it."
          on={settings.removeWatchedDownloads}
          onChange={(on) => studentSettings.change({ removeWatchedDownloads: on })}
        />
        <SettingChoiceList
          label="Keep the next lectures downloaded"
          detail="While you watch a topic, on Wi-Fi, within the space for downloads."
          choices={KEEP_NEXT_CHOICES.map((value) => ({ value, label: keepNextLabel(value) }))}
          value={settings.keepNextLecturesDownloaded}
          onChange={(value) => studentSettings.change({ keepNextLecturesDownloaded: value })}
        />
        <SettingChoiceList
          label="Streaming quality on mobile data"
          detail="Lectures start at it on mobile data; you can still switch."
          choices={MOBILE_DATA_QUALITIES.map((value) => ({
            value,
            label: mobileDataQualityLabel(value),
          }))}
          value={settings.streamingQualityOnMobileData}
          onChange={(value) => studentSettings.change({ streamingQualityOnMobileData: value })}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Downloads, ${kept}`}
          onPress={() => router.push('/(app)/downloads')}
          style={settingRow.row}
        >
          <View style={settingRow.texts}>
            <CardText style={settingRow.label}>Downloads</CardText>
            <CardText style={settingRow.value}>{kept}</CardText>
          </View>
          <MaterialIcons name="chevron-right" size={20} color={colors.mute} />
        </Pressable>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  rows: { gap: space(3.5) },
});
