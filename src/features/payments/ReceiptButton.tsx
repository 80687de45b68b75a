import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, memo, useContext } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

/**
 * The item key whose receipt is downloading, or null. Only the receipt buttons read it, so
 * starting or ending a download redraws the buttons and not every payment card.
 */
export const ReceiptBusyContext = createContext<string | null>(null);

// A 36-point disc, touched within 52.
const HIT_SLOP = 8;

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
      hitSlop={HIT_SLOP}
      style={[styles.circle, anyBusy && styles.disabled]}
    >
      {busy ? (
        <ActivityIndicator testID="receipt-spinner" size="small" color="#000000" />
      ) : (
        <MaterialIcons name="download" size={18} color="#000000" />
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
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
