import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, memo, useContext } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { TOUCH_TARGET } from '@/components/theme';

/**
 * The item key whose receipt is downloading, or null. Only the receipt buttons read it, so
 * starting or ending a download redraws the buttons and not every payment card.
 */
export const ReceiptBusyContext = createContext<string | null>(null);

interface ReceiptButtonProps {
  itemKey: string;
  /** What tells this payment from the others on the screen: its kind, amount and day. */
  payment: string;
  onPress(): void;
}

export const ReceiptButton = memo(function ReceiptButton({
  itemKey,
  payment,
  onPress,
}: ReceiptButtonProps) {
  const busyKey = useContext(ReceiptBusyContext);
  const anyBusy = busyKey !== null;
  const busy = busyKey === itemKey;
  return (
    <Pressable
      testID={`receipt-button-${itemKey}`}
      accessibilityRole="button"
      accessibilityLabel={`Download receipt, ${payment}`}
      accessibilityState={{ disabled: anyBusy, busy }}
      disabled={anyBusy}
      onPress={anyBusy ? undefined : onPress}
      // The touch box is 48 points itself (the web has no hit slop); the disc drawn is 36.
      style={[styles.target, anyBusy && styles.disabled]}
    >
      <View style={styles.circle}>
        {busy ? (
          <ActivityIndicator testID="receipt-spinner" size="small" color="#000000" />
        ) : (
          <MaterialIcons name="download" size={18} color="#000000" />
        )}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  target: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#000000',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.6 },
});
