/*
 * Draws one material as a card that is pressed as a whole to download it. It holds no state: the
 * parent says through `busy` and `locked` how downloads stand, and a press hands the material back
 * through `onDownload`. The texts are worked out once and feed both the visible lines and the
 * single spoken label, so the two stay in step.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { displayText } from '@/api/read';
import type { Material } from '@/api/records';
import { Card } from '@/components/Card';
import { CardText } from '@/components/CardText';
import { spokenName } from '@/components/spokenName';
import { colors, fontSizes, space } from '@/components/theme';
import { materialDescription, materialSizeText } from './categoryData';

interface MaterialCardProps {
  material: Material;
  /**
   * Not shown or read here; it only goes back to the caller with the press.
   */
  position: number;
  /** This material is the one downloading. */
  busy: boolean;
  /** Some material is downloading: every card waits for it. */
  locked: boolean;
  /** Offline: the material is fetched from the server, so it waits for a network. */
  needsNetwork?: boolean;
  onDownload(material: Material, position: number): void;
}

export function MaterialCard({
  material,
  position,
  busy,
  locked,
  needsNetwork = false,
  onDownload,
}: MaterialCardProps) {
  const name = displayText(material.name, 'Material');
  const description = materialDescription(material);
  // Null leaves the line out of the card. A size of 1572864 bytes gives "1.50 MB", a size of 0
  // gives null.
  const size = materialSizeText(material);
  // Being offline only adds this line; whether a press works depends on `locked` alone.
  const offlineLine = needsNetwork ? NEEDS_NETWORK : null;
  // A locked card is disabled and also has no press handler. `busy` does not block presses by
  // itself, it swaps the icon for the spinner, so a running download needs `locked` set as well.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenName([name, description, size, offlineLine], 'Download')}
      accessibilityState={{ disabled: locked, busy }}
      disabled={locked}
      onPress={locked ? undefined : () => onDownload(material, position)}
      style={locked ? styles.locked : undefined}
    >
      <Card style={styles.row}>
        <View style={styles.texts}>
          <CardText style={styles.name} numberOfLines={2}>
            {name}
          </CardText>
          {description !== null ? (
            <CardText style={styles.description} numberOfLines={1}>
              {description}
            </CardText>
          ) : null}
          {size !== null ? <CardText style={styles.size}>{size}</CardText> : null}
          {offlineLine !== null ? <CardText style={styles.size}>{offlineLine}</CardText> : null}
        </View>
        {busy ? (
          <ActivityIndicator size="small" color={GREY} accessibilityLabel="Downloading" />
        ) : (
          <MaterialIcons name="download" size={20} color={GREY} />
        )}
      </Card>
    </Pressable>
  );
}

/**
 * These constants stand below the component that uses them, which works because they are read when
 * it renders, after the module has loaded.
 */
const GREY = '#737373';
const NEEDS_NETWORK = 'Needs a network to download';

const styles = StyleSheet.create({
  locked: { opacity: 0.6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space(3) },
  texts: { flex: 1, gap: space(1) },
  name: { fontSize: fontSizes.md, fontWeight: '600', color: colors.ink },
  description: { fontSize: fontSizes.sm, color: colors.mute },
  size: { fontSize: fontSizes.xs, color: colors.mute },
});
