import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { FrameCloseButton } from './CloseFullscreenButton';
import type { PlayerController } from './PlayerController';
import type { SeekBarView } from './playerState';

/**
 * What the player's box shows in place of the picture (a wait, no network): its content
 * centred over the whole box, with the fullscreen close button where the top bar has it.
 */
export function PictureStandIn({
  controller,
  view,
  testID,
  style,
  children,
}: {
  controller: Pick<PlayerController, 'closeFullscreen'>;
  view: SeekBarView;
  testID: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={[styles.frame, style]} testID={testID}>
      {children}
      <FrameCloseButton controller={controller} view={view} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
