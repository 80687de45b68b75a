/*
 * Draws how far a lecture has been watched as a thin bar, with a check and the word "Completed"
 * added once it is done. The bar's length and its colour come from two separate values of the
 * mark, so one does not follow from the other.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { CardText } from '@/components/CardText';
import { colors, fontSizes, radius, space } from '@/components/theme';
import type { LectureMark } from '@/features/progress/standing';

/** Where a lecture stands, on its card: a thin bar of the share watched, or "Completed". */
export function LectureWatchMark({ mark }: { mark: LectureMark }) {
  // A share of 0.256 gives "26%", and 0.996 gives "100%" in blue if the lecture is not marked
  // completed. The share is not limited here; the track's hidden overflow clips a bar wider than
  // itself. The const assertion keeps the percent type that a width style accepts.
  const percent = `${Math.round(mark.watchedShare * 100)}%` as const;
  return (
    <View style={styles.row} testID="lecture-watch-mark">
      <View style={styles.track}>
        <View
          testID="lecture-watch-bar"
          style={[
            styles.fill,
            { width: percent },
            mark.completed ? styles.fillCompleted : styles.fillWatching,
          ]}
        />
      </View>
      {mark.completed ? (
        <View style={styles.completed}>
          <MaterialIcons name="check-circle" size={14} color={COMPLETED_GREEN} />
          <CardText style={styles.completedText}>Completed</CardText>
        </View>
      ) : null}
    </View>
  );
}

// Fixed colours that carry meaning: blue for under way, green for done.
const WATCHING_BLUE = '#2563EB';
/**
 * Both colours must stay above the style sheet, which reads them while the module loads. The
 * component can use them from further up because it reads them only when it renders.
 */
const COMPLETED_GREEN = '#15803D';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space(2), marginTop: space(0.5) },
  track: {
    flex: 1,
    height: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.line,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: radius.pill },
  fillWatching: { backgroundColor: WATCHING_BLUE },
  fillCompleted: { backgroundColor: COMPLETED_GREEN },
  completed: { flexDirection: 'row', alignItems: 'center', gap: space(1) },
  completedText: { fontSize: fontSizes.xs, fontWeight: '600', color: COMPLETED_GREEN },
});
