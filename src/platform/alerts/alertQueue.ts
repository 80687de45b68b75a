import { smallStore } from '@/utils/smallStore';

/**
 * Alerts waiting to be shown by the web's dialog host, first one on screen. React Native
 * Web's Alert draws nothing, so the browser build shows its own dialog from this queue.
 */
export interface QueuedAlert {
  id: number;
  title: string;
  message: string;
}

const queue = smallStore<readonly QueuedAlert[]>([]);
let nextId = 1;

export const alertQueue = {
  push(title: string, message: string) {
    queue.set([...queue.get(), { id: nextId++, title, message }]);
  },
  dismiss(id: number) {
    queue.set(queue.get().filter((alert) => alert.id !== id));
  },
  current(): QueuedAlert | null {
    return queue.get()[0] ?? null;
  },
  subscribe: queue.subscribe,
};
