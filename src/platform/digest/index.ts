import { CryptoDigestAlgorithm, digestStringAsync } from 'expo-crypto';
import type { Sha256Hex } from './types';

// The phone's own digest (hex is the module's default encoding).
export const sha256Hex: Sha256Hex = (text) => digestStringAsync(CryptoDigestAlgorithm.SHA256, text);
