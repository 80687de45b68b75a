import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card } from '@/components/Card';
import { CardText } from '@/components/CardText';
import { colors, fontSizes, space, TOUCH_TARGET } from '@/components/theme';
import { nextQuality, qualityLabel } from '@/features/player/playerValues';
import { appDownloads } from './appDownloads';
import { formatSize } from './downloadFormat';
import { downloadsSummary } from './downloadGroups';
import { useDownloads } from './useDownloads';

/** Profile's download rows: the quality new downloads are made at, and the way to Downloads. */
export function DownloadSettingsCard() {
  const { quality, entries } = useDownloads();
  const { count, bytes } = downloadsSummary(entries);
  const shownQuality = qualityLabel(quality, null);
  const kept = `${count} ${count === 1 ? 'lecture' : 'lectures'} · ${formatSize(bytes)}`;
  return (
    <Card>
      <View style={styles.rows}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Download quality, ${shownQuality}. Tap to change`}
          onPress={() => appDownloads.setQuality(nextQuality(quality))}
          style={styles.row}
        >
          <View style={styles.texts}>
            <CardText style={styles.label}>Download quality</CardText>
            <CardText style={styles.value}>{shownQuality}</CardText>
          </View>
          <MaterialIcons name="chevron-right" size={20} color={colors.mute} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Downloads, ${kept}`}
          onPress={() => router.push('/(app)/downloads')}
          style={styles.row}
        >
          <View style={styles.texts}>
            <CardText style={styles.label}>Downloads</CardText>
            <CardText style={styles.value}>{kept}</CardText>
          </View>
          <MaterialIcons name="chevron-right" size={20} color={colors.mute} />
        </Pressable>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  rows: { gap: space(3.5) },
  row: { flexDirection: 'row', alignItems: 'center', gap: space(2), minHeight: TOUCH_TARGET },
  texts: { flex: 1, gap: space(1) },
  label: { fontSize: fontSizes.sm, color: colors.mute },
  value: { fontSize: fontSizes.md, fontWeight: '600', color: colors.ink },
});
