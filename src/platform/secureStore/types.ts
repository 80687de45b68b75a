/** How long an entry is kept where the store can choose (the browser). */
export interface KeepOptions {
  /**
   * Kept on the device across closes of the tab and restarts of the browser; otherwise only
   * for the tab's life. The phone's keystore keeps every entry on the device.
   */
  onDevice?: boolean;
}

/** A small store for short secret texts. Keys match /^[\w.-]+$/. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string, options?: KeepOptions): Promise<void>;
  /** Deletes the entry wherever it is kept. */
  deleteItem(key: string): Promise<void>;
  /**
   * The entry read at once, for a store that can read without waiting; absent on the others.
   * It lets the start of the app send its first requests while the rest of its code loads.
   */
  peekItem?(key: string): string | null;
  /**
   * Where keeping an entry on the device is a choice (the browser): whether it is the usual
   * one here. Absent where every entry is kept on the device.
   */
  keepsOnDeviceByDefault?(): boolean;
}
