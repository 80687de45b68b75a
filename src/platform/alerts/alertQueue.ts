/**
 * Alerts waiting to be shown by the web's dialog host, first one on screen. React Native
 * Web's Alert draws nothing, so the browser build shows its own dialog from this queue.
 */
export interface QueuedAlert {
  id: number;
  title: string;
  message: string;
}

type Listener = () => void;

let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish() {
  listeners.forEach((listener) => listener());
}

export const alertQueue = {
  push(title: string, message: string) {
    queue = [...queue, { id: nextId++, title, message }];
    publish();
  },
  dismiss(id: number) {
    queue = queue.filter((alert) => alert.id !== id);
    publish();
  },
  current(): QueuedAlert | null {
    return queue[0] ?? null;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
