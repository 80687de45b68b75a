import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** White screen with a spinner in the middle, while the session is being restored. */
export function FullScreenSpinner() {
  return (
    <View style={styles.fill} accessibilityLabel="Loading">
      <ActivityIndicator size="large" color="#0A0A0A" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
