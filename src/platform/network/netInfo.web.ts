import NetInfo from '@react-native-community/netinfo';

let configured = false;

/**
 * netinfo in the browser, without its reachability check: that asks the page's own address
 * ("HEAD /") as it starts listening, each time the network comes back, once a minute, and every
 * 5 s while it has no answer. The app reads only whether there is a network, which the browser
 * says (`navigator.onLine` and its online and offline events), so those requests would only
 * take the phone's network from the lectures and the API. Set before netinfo's first use.
 */
export function netInfo(): typeof NetInfo {
  if (!configured) {
    configured = true;
    NetInfo.configure({ reachabilityShouldRun: () => false });
  }
  return NetInfo;
}
