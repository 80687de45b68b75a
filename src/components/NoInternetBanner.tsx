import { useEffect, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNetworkStatus } from '@/services/useNetworkStatus';
import {
  BANNER_FADE_MS,
  BANNER_SPRING,
  createBannerMotion,
  hiddenOffset,
  isBannerWanted,
} from './bannerMotion';
import { bottomBars, useBarClearance } from './bottomBars';
import { useAnnouncement } from './useAnnouncement';

/** What the banner says: that the app is offline, and what still works. */
export const OFFLINE_TITLE = 'Offline';
export const OFFLINE_WORKS = 'Downloaded lectures still play.';
const BANNER_SPOKEN = `${OFFLINE_TITLE}. ${OFFLINE_WORKS}`;
const BACK_ONLINE = 'Back online';

/**
 * Says the banner's coming once each time it slides up, and "Back online" once the network
 * is back after it showed; an unknown state says nothing (it is neither).
 */
function useBannerAnnouncement(isConnected: boolean | undefined) {
  const [wasOffline, setWasOffline] = useState(false);
  if (isConnected === false && !wasOffline) setWasOffline(true);
  const back = isConnected === true && wasOffline;
  useAnnouncement(isConnected === false ? BANNER_SPOKEN : back ? BACK_ONLINE : null);
}

/**
 * Narrower than this (in points at the student's font scale) the banner says only its title:
 * the two lines would stand taller than the room it takes above the bars.
 */
const SHORT_FORM_BELOW = 300;

/** Between the banner and a bar it rises above, and below it on a screen without one. */
const BANNER_GAP = 8;
const EDGE_GAP_WITHOUT_INSET = 12;

/**
 * Floats at the bottom over every screen while the device has no network; takes no touches.
 * It rests above the bars in view (the tab bar, a screen's button bar), never over their
 * controls, and asks the screens for its room at the foot of their content while it shows.
 */
export function NoInternetBanner() {
  const { isConnected } = useNetworkStatus();
  const { bottom } = useSafeAreaInsets();
  const clearance = useBarClearance();
  const wanted = isBannerWanted(isConnected);
  useBannerAnnouncement(isConnected);
  // What lies below the pill: the bars and a gap, else the inset (or a small gap without one).
  const below =
    clearance > 0 ? clearance + BANNER_GAP : bottom > 0 ? bottom : EDGE_GAP_WITHOUT_INSET;
  const [pillHeight, setPillHeight] = useState(0);
  const { width, fontScale } = useWindowDimensions();
  const short = width / Math.max(1, fontScale) < SHORT_FORM_BELOW;

  const [offset] = useState(() => new Animated.Value(hiddenOffset(bottom)));
  const [opacity] = useState(() => new Animated.Value(0));
  const [motion] = useState(() =>
    createBannerMotion((target, done) => {
      // The browser has no native animation module; there the runs stay in JavaScript.
      const useNativeDriver = Platform.OS !== 'web';
      Animated.parallel([
        Animated.spring(offset, { toValue: target.offset, ...BANNER_SPRING, useNativeDriver }),
        Animated.timing(opacity, {
          toValue: target.opacity,
          duration: BANNER_FADE_MS,
          useNativeDriver,
        }),
      ]).start(({ finished }) => done(finished));
    }),
  );

  // Slid out by as much as lies below it, so a raised banner also leaves the screen.
  const hiddenInset = clearance > 0 ? below : bottom;
  useEffect(() => {
    motion.update(wanted, hiddenInset);
  }, [motion, wanted, hiddenInset]);

  useEffect(() => {
    bottomBars.setBannerRoom(wanted && pillHeight > 0 ? pillHeight + EDGE_GAP_WITHOUT_INSET : 0);
  }, [wanted, pillHeight]);
  useEffect(() => () => bottomBars.setBannerRoom(0), []);

  return (
    // The window-sized frame clips the hidden banner, so the offset below the bottom edge
    // never adds scrollable space to the page (the web build).
    <View pointerEvents="none" style={styles.frame}>
      <Animated.View
        testID="no-internet-banner"
        pointerEvents="none"
        accessibilityElementsHidden={!wanted}
        importantForAccessibility={wanted ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!wanted}
        style={[
          styles.layer,
          { paddingBottom: below, opacity, transform: [{ translateY: offset }] },
        ]}
      >
        <View
          onLayout={(event: LayoutChangeEvent) => setPillHeight(event.nativeEvent.layout.height)}
          style={styles.pill}
          // Not an alert: its coming and going are each said once by the announcement above.
          role="group"
          accessibilityLabel={BANNER_SPOKEN}
        >
          <SignalOffIcon />
          <View style={styles.texts}>
            <Text style={styles.title}>{OFFLINE_TITLE}</Text>
            {short ? null : <Text style={styles.subtitle}>{OFFLINE_WORKS}</Text>}
          </View>
        </View>
      </Animated.View>
    </View>
  );
}

/** A crossed-out signal: a dot, two bars widening upward, and a rising stroke across. */
function SignalOffIcon() {
  return (
    <View style={icon.box}>
      <View style={[icon.bar, icon.wide]} />
      <View style={[icon.bar, icon.narrow]} />
      <View style={icon.dot} />
      <View style={icon.strike} />
    </View>
  );
}

const SIGNAL_RED = '#FF453A';

const styles = StyleSheet.create({
  frame: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    overflow: 'hidden',
    zIndex: 9999,
    elevation: 9999,
  },
  layer: { alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    marginHorizontal: 16,
    paddingVertical: 12,
    paddingHorizontal: 14,
    gap: 12,
    borderRadius: 16,
    backgroundColor: '#1C1C1E',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  texts: { flex: 1, gap: 2 },
  title: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  subtitle: { color: '#8E8E93', fontSize: 12 },
});

const icon = StyleSheet.create({
  box: {
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 3,
    gap: 3,
  },
  bar: { height: 4, borderRadius: 2, backgroundColor: SIGNAL_RED },
  wide: { width: 22, opacity: 0.3 },
  narrow: { width: 12, opacity: 0.5 },
  dot: { width: 5, height: 5, borderRadius: 3, backgroundColor: SIGNAL_RED },
  strike: {
    position: 'absolute',
    top: 15,
    left: -6,
    width: 44,
    height: 2,
    borderRadius: 1,
    backgroundColor: SIGNAL_RED,
    transform: [{ rotate: '-45deg' }],
  },
});
