import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { CardText } from '@/components/CardText';
import { headingScaleCap, ROW_TITLE_MOST_SIZE } from '@/components/fontScaleCap';
import { colors, radius } from '@/components/theme';
import { settingRow } from './settingRowStyles';

interface SettingChoiceRowProps {
  label: string;
  /** The value as the student reads it. */
  value: string;
  /** Goes to the next choice. */
  onPress(): void;
}

/** A setting with a few choices: its value, and a tap goes on to the next one. */
export function SettingChoiceRow({ label, value, onPress }: SettingChoiceRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${value}. Tap to change`}
      onPress={onPress}
      style={settingRow.row}
    >
      <View style={settingRow.texts}>
        <CardText style={settingRow.label}>{label}</CardText>
        <CardText style={settingRow.value}>{value}</CardText>
      </View>
      <MaterialIcons name="chevron-right" size={20} color={colors.mute} />
    </Pressable>
  );
}

interface SettingSwitchRowProps {
  label: string;
  /** What turning it on does, under the label. */
  detail?: string;
  on: boolean;
  onChange(on: boolean): void;
}

/** A setting that is on or off; the whole row is the switch. */
export function SettingSwitchRow({ label, detail, on, onChange }: SettingSwitchRowProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      // The name reads what the row shows, in its order: the label, then what it does.
      accessibilityLabel={detail === undefined ? label : `${label}. ${detail}`}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={() => onChange(!on)}
      style={settingRow.row}
    >
      <View style={settingRow.texts}>
        {/* Beside the switch a long word at the largest text size has less room. */}
        <CardText
          {...headingScaleCap(settingRow.value.fontSize, ROW_TITLE_MOST_SIZE)}
          style={settingRow.value}
        >
          {label}
        </CardText>
        {detail !== undefined ? <CardText style={settingRow.label}>{detail}</CardText> : null}
      </View>
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.thumb, on && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: {
    width: 44,
    height: 26,
    borderRadius: radius.pill,
    padding: 3,
    backgroundColor: colors.line,
  },
  trackOn: { backgroundColor: colors.accent },
  thumb: { width: 20, height: 20, borderRadius: radius.pill, backgroundColor: colors.paper },
  thumbOn: { alignSelf: 'flex-end' },
});
