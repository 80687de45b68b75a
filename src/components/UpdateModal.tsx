import { useRef } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Heading } from './Heading';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AppUpdateInfo } from '@/api/records';
import { pageKeys } from '@/platform/pageKeys';
import { changelogText, versionLine } from '@/services/appUpdateRules';
import { Button } from './Button';
import { colors, fontSizes, radius, space } from './theme';

interface UpdateModalProps {
  /**
   * Counts only while there is an update: with a null updateInfo nothing is drawn, even when this
   * is true.
   */
  visible: boolean;
  updateInfo: AppUpdateInfo | null;
  /**
   * Receives the same object the prompt was drawn from, so the caller need not look the update up
   * again.
   */
  onUpdate: (update: AppUpdateInfo) => void;
  onSkip: () => void;
}

/**
 * Shared by the heading and the modal's accessible name, so the two cannot drift apart.
 */
const UPDATE_TITLE = 'New Update Available!';

// The prompt leaves only through its two buttons, so the back button does nothing.
const ignoreBack = () => {};

export function UpdateModal({ visible, updateInfo, onUpdate, onSkip }: UpdateModalProps) {
  const title = useRef<View>(null);
  if (!updateInfo) return null;
  return (
    <Modal
      visible={visible}
      animationType="fade"
      transparent
      statusBarTranslucent
      onRequestClose={ignoreBack}
      // The title takes the first focus, so it is read first and Tab goes on to the notes.
      onShow={() => pageKeys.focus(title.current)}
      // The dialog's name, as its title reads.
      aria-label={UPDATE_TITLE}
    >
      <View style={styles.backdrop}>
        {/* The whole prompt scrolls: at a large font on a small phone it is taller than the
            window, and its buttons must stay reachable. */}
        <SafeAreaView style={styles.fill} edges={['top', 'right', 'bottom', 'left']}>
          <ScrollView style={styles.fill} contentContainerStyle={styles.centre}>
            <View style={styles.card} accessibilityViewIsModal>
              {/* Focused by the app only, never a Tab stop of its own. */}
              <View ref={title} tabIndex={-1} testID="update-title">
                <Heading style={styles.title}>{UPDATE_TITLE}</Heading>
              </View>
              <Text style={styles.version}>{versionLine(updateInfo)}</Text>
              <View style={styles.notes}>
                <Text style={styles.notesHeading}>What&apos;s New:</Text>
                {/* Android scrolls a scroll view inside another only when asked to. At a large
                    text size the notes scroll, so the keyboard can reach the box and scroll it. */}
                <ScrollView
                  focusable
                  role="group"
                  aria-label="What's New"
                  style={styles.notesScroll}
                  showsVerticalScrollIndicator={false}
                  nestedScrollEnabled
                >
                  <Text style={styles.notesText}>{changelogText(updateInfo)}</Text>
                </ScrollView>
              </View>
              <View style={styles.actions}>
                <Button label="Update Now" onPress={() => onUpdate(updateInfo)} />
                <Button label="Skip for Today" variant="ghost" onPress={onSkip} />
              </View>
            </View>
          </ScrollView>
        </SafeAreaView>
      </View>
    </Modal>
  );
}

/**
 * The scroll content uses flexGrow, so a short card is centred in the window while a tall one can
 * outgrow it and scroll. The card fills the width up to 400 points. The height limit on the notes
 * makes a long changelog scroll in its own box instead of pushing the buttons far down.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)' },
  fill: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space(6) },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.paper,
    borderRadius: radius.card + 6,
    padding: space(6),
    gap: space(3),
  },
  title: { fontSize: fontSizes.xl, fontWeight: '700', color: colors.ink },
  version: { fontSize: fontSizes.md, color: colors.mute },
  notes: {
    backgroundColor: colors.panel,
    borderColor: colors.line,
    borderWidth: 1,
    borderRadius: radius.control,
    padding: space(3),
    gap: space(1.5),
  },
  notesHeading: { fontSize: fontSizes.sm, fontWeight: '600', color: colors.ink },
  notesScroll: { maxHeight: space(40) },
  notesText: { fontSize: fontSizes.sm, color: colors.ink, lineHeight: 20 },
  actions: { gap: space(2.5), marginTop: space(2) },
});
