import { StatusBar } from 'expo-status-bar';
import { Modal, StyleSheet, View } from 'react-native';
import { playerColors } from './playerColors';
import { PlayerLayers, type PlayerLayersProps } from './PlayerLayers';

/** The landscape, full-screen view of the same engine instance. */
export function FullscreenPlayer(props: Omit<PlayerLayersProps, 'view'>) {
  return (
    <Modal
      visible
      animationType="fade"
      transparent={false}
      statusBarTranslucent
      supportedOrientations={['landscape-left', 'landscape-right']}
      onRequestClose={props.controller.closeFullscreen}
      aria-label={props.title ? `Video player: ${props.title}` : 'Video player'}
    >
      {/* The controller hid the bars before the view opened; only their colour is set here. */}
      <StatusBar style="light" />
      <View style={styles.frame} testID="player-fullscreen">
        <PlayerLayers {...props} view="fullscreen" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: playerColors.black },
});
