import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, memo, useContext } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { discTarget } from '@/components/discTarget';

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
      style={[discTarget.target, anyBusy && styles.disabled]}
    >
      <View style={[discTarget.disc, styles.circle]}>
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
  circle: { borderWidth: 1, borderColor: '#000000', backgroundColor: '#FFFFFF' },
  disabled: { opacity: 0.6 },
});
