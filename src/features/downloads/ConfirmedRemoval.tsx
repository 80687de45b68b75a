import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button } from '@/components/Button';
import { colors, fontSizes } from '@/components/theme';

interface ConfirmedRemovalProps {
  /** The button's text, the same before and after the question. */
  label: string;
  accessibilityLabel?: string;
  /** Asked before anything is removed. */
  question: string;
  onConfirm(): void;
}

/** A removal that asks once before it runs; "Keep them" takes the question back. */
export function ConfirmedRemoval({
  label,
  accessibilityLabel,
  question,
  onConfirm,
}: ConfirmedRemovalProps) {
  const [confirming, setConfirming] = useState(false);
  if (!confirming) {
    return (
      <Button
        variant="ghost"
        label={label}
        accessibilityLabel={accessibilityLabel}
        onPress={() => setConfirming(true)}
      />
    );
  }
  return (
    <>
      <Text style={styles.question}>{question}</Text>
      <Button
        variant="danger"
        label={label}
        accessibilityLabel={accessibilityLabel}
        onPress={() => {
          setConfirming(false);
          onConfirm();
        }}
      />
      <Button variant="ghost" label="Keep them" onPress={() => setConfirming(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  question: { fontSize: fontSizes.sm, color: colors.mute },
});
