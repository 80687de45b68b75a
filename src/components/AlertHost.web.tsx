import { Modal, StyleSheet, Text, View } from 'react-native';
import { alertQueue } from '@/platform/alerts/alertQueue';
import { useStoreValue } from '@/utils/useStoreValue';
import { Button } from './Button';
import { colors, fontSizes, radius, space } from './theme';

/** The browser's stand-in for system alert dialogs: one at a time, dismissed with OK. */
export function AlertHost() {
  const alert = useStoreValue(alertQueue.subscribe, alertQueue.current);
  if (!alert) return null;
  // A modal of its own, so it stands above any other open modal such as the update prompt.
  return (
    <Modal transparent visible onRequestClose={() => alertQueue.dismiss(alert.id)}>
      <View style={styles.backdrop}>
        <View
          style={styles.dialog}
          role="alertdialog"
          aria-modal
          aria-labelledby={`alert-title-${alert.id}`}
        >
          <Text nativeID={`alert-title-${alert.id}`} style={styles.title}>
            {alert.title}
          </Text>
          <Text style={styles.message}>{alert.message}</Text>
          <Button label="OK" onPress={() => alertQueue.dismiss(alert.id)} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: space(6),
    zIndex: 10000,
  },
  dialog: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: colors.paper,
    borderRadius: radius.card,
    padding: space(5),
    gap: space(3),
  },
  title: { fontSize: fontSizes.lg, fontWeight: '700', color: colors.ink },
  message: { fontSize: fontSizes.sm, color: colors.mute, lineHeight: 20 },
});
