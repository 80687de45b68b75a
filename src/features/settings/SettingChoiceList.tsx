/*
 * Shows one setting as a button with its label and current choice and, while opened, a list of
 * radio rows below it. The value belongs to the caller: it comes in through `value`, a pick goes
 * out through `onChange`, and the new label shows once the caller passes the picked value back.
 * The only state held here is whether the list is open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { CardText } from '@/components/CardText';
import { colors, radius, space, TOUCH_TARGET } from '@/components/theme';
import { settingRow } from './settingRowStyles';

export interface Choice<T> {
  value: T;
  /**
   * Also the React key of the choice's row, so two choices in one list must not share a label.
   */
  label: string;
  /** A second line: what the choice costs, where known. */
  detail?: string;
}

interface SettingChoiceListProps<T> {
  label: string;
  /** Under the label: what the setting does here. */
  detail?: string;
  choices: readonly Choice<T>[];
  value: T;
  onChange(value: T): void;
}

/**
 * A setting with a few choices: its value, and a tap opens the choices as a list to pick
 * one from (a radio group), each with its cost where known. Nothing changes until one is
 * picked.
 */
export function SettingChoiceList<T>({
  label,
  detail,
  choices,
  value,
  onChange,
}: SettingChoiceListProps<T>) {
  const [open, setOpen] = useState(false);
  // Object.is rather than ===, so a NaN value still finds its own choice. A value that matches
  // none shows the first choice's label. The list must hold at least one choice: for an empty one
  // `chosen` is undefined and reading its label throws.
  const chosen = choices.find((choice) => Object.is(choice.value, value)) ?? choices[0];
  return (
    <View style={styles.column}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${chosen.label}`}
        accessibilityHint={open ? 'Closes the choices' : 'Opens the choices'}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        style={settingRow.row}
      >
        <View style={settingRow.texts}>
          <CardText style={settingRow.label}>{label}</CardText>
          <CardText style={settingRow.value}>{chosen.label}</CardText>
        </View>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={22} color={colors.mute} />
      </Pressable>
      {/* Beside the button, not in it: its name is what it shows. */}
      {detail !== undefined ? <CardText style={settingRow.label}>{detail}</CardText> : null}
      {open ? (
        <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.choices}>
          {choices.map((choice) => {
            // Compared with `value`, not with `chosen`, so a value off the list leaves the radios
            // unchecked, even though the button shows the first label.
            const checked = Object.is(choice.value, value);
            return (
              <Pressable
                key={choice.label}
                accessibilityRole="radio"
                accessibilityLabel={
                  choice.detail ? `${choice.label}, ${choice.detail}` : choice.label
                }
                accessibilityState={{ checked }}
                aria-checked={checked}
                onPress={() => {
                  // Picking the choice already checked calls this too, so the caller must accept
                  // an unchanged value. The list closes right after, without waiting for what the
                  // caller does with the pick.
                  onChange(choice.value);
                  setOpen(false);
                }}
                style={styles.choice}
              >
                <MaterialIcons
                  name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={20}
                  color={checked ? colors.accent : colors.mute}
                />
                <View style={settingRow.texts}>
                  <CardText style={settingRow.value}>{choice.label}</CardText>
                  {choice.detail ? (
                    <CardText style={settingRow.label}>{choice.detail}</CardText>
                  ) : null}
                </View>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space(2) },
  choices: {
    gap: space(1),
    paddingVertical: space(1),
    borderRadius: radius.control,
    backgroundColor: colors.panel,
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space(2),
    minHeight: TOUCH_TARGET,
    paddingHorizontal: space(3),
  },
});
