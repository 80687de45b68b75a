import { useRef } from 'react';

/**
 * Wraps an async action so that a press while it runs is ignored. The flag lives in a ref,
 * not in state: two taps can both land before the re-render that disables the button.
 */
export function useSingleRun(action: () => Promise<void>): () => void {
  const running = useRef(false);
  return () => {
    if (running.current) return;
    running.current = true;
    void action().finally(() => {
      running.current = false;
    });
  };
}
