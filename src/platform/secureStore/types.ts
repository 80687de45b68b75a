/** A small store for short secret texts. Keys match /^[\w.-]+$/. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * The entry read at once, for a store that can read without waiting; absent on the others.
   * It lets the start of the app send its first requests while the rest of its code loads.
   */
  peekItem?(key: string): string | null;
}
