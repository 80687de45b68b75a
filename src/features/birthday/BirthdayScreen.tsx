import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Heading } from '@/components/Heading';
import { router } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Screen } from '@/components/Screen';
import { colors, fontSizes, radius, space } from '@/components/theme';
import { backButton } from '@/platform/backButton';
import { useAuth } from '@/session/useAuth';
import { ConfettiBurst } from './ConfettiBurst';
import { greetingName } from './confetti';
import { useScreenTitle } from '@/components/useScreenTitle';

/**
 * Replaces the greeting, so Back from the Courses tab does not bring it up again. Using no props
 * or state, it can stand outside the component and be called from an effect that runs once.
 */
const continueToDashboard = () => router.replace('/(app)/(tabs)/courses');

export function BirthdayScreen() {
  const { profile } = useAuth();
  const name = greetingName(profile?.name);
  // The greeting is the first screen of the app: Back leaves it for the dashboard, as the
  // button does, instead of closing the app.
  useEffect(
    () =>
      backButton.onPress(() => {
        continueToDashboard();
        return true;
      }),
    [],
  );
  useScreenTitle(BIRTHDAY_TITLE);
  return (
    <Screen scroll>
      <View style={styles.column}>
        <ConfettiBurst />
        <Card style={styles.card}>
          <View style={styles.pill}>
            <Text style={styles.pillText}>Birthday Mode</Text>
          </View>
          <Heading style={styles.heading}>{BIRTHDAY_TITLE}</Heading>
          <Text style={styles.wish}>{`Wishing you an amazing year ahead, ${name}!`}</Text>
          <View style={styles.icons}>
            <MaterialCommunityIcons name="party-popper" size={30} color="#DB2777" />
            <MaterialCommunityIcons name="balloon" size={30} color="#0284C7" />
            <MaterialCommunityIcons name="gift" size={30} color="#16A34A" />
          </View>
          <View style={styles.action}>
            <Button label="Continue to Dashboard" onPress={continueToDashboard} />
          </View>
        </Card>
      </View>
    </Screen>
  );
}

const BIRTHDAY_TITLE = 'Happy Birthday!';

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'space-between', gap: space(4) },
  card: { alignItems: 'center', gap: space(3), paddingVertical: space(6) },
  pill: {
    backgroundColor: '#FFE4E6',
    borderColor: '#FECDD3',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: space(3),
    paddingVertical: space(1),
  },
  pillText: {
    color: '#BE123C',
    fontSize: fontSizes.xs,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  heading: {
    fontSize: fontSizes.xxl + 4,
    fontWeight: '800',
    color: colors.ink,
    textAlign: 'center',
  },
  wish: { fontSize: fontSizes.md, color: colors.mute, textAlign: 'center', lineHeight: 22 },
  icons: { flexDirection: 'row', gap: space(4), marginVertical: space(1) },
  action: { alignSelf: 'stretch' },
});
