import type { NetworkType } from '@/platform/network/types';
import { startingQuality, type MobileDataQuality } from './mobileDataQuality';

it.each<[NetworkType, MobileDataQuality, string]>([
  ['cellular', '360', '360'],
  ['cellular', 'auto', 'auto'],
  // Only mobile data saves: Wi-Fi, and a network the device cannot name, stream as they would.
  ['wifi', '360', 'auto'],
  ['unknown', '720', 'auto'],
])('on %s with "%s" chosen, a lecture starts at %s', (type, chosen, expected) => {
  expect(startingQuality(type, chosen)).toBe(expected);
});
