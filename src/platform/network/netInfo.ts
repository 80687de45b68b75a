import NetInfo from '@react-native-community/netinfo';

/** netinfo as the phone has it: whether the internet is reachable is the system's own check. */
export function netInfo(): typeof NetInfo {
  return NetInfo;
}
