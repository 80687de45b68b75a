import { beginSessionRestore } from './sessionRestore';

/**
 * In the browser the stored session's first requests go out before the rest of the app's code
 * has loaded, so their answers are in by the time the first frame is drawn.
 */
export function beginRestoreOnLoad(): void {
  beginSessionRestore();
}
