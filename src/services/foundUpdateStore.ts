import type { AppUpdateInfo } from '@/api/records';
import { smallStore } from '@/utils/smallStore';

// One found update for the whole app: the start-up check and the Profile tab's check both
// write it, and the one prompt at the root shows it. The last writer wins.
export const foundUpdateStore = smallStore<AppUpdateInfo | null>(null);
