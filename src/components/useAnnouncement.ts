import { useEffect, useRef } from 'react';
import { screenReader } from '@/platform/screenReader';

/**
 * Tells the screen reader `message` each time it changes to a new text, once. The text the
 * component is first drawn with is not told (it is what the screen shows on arrival), nor is
 * null (nothing to say). Pass a text that names a change of state, never a running figure, so
 * a progress tick says nothing.
 */
export function useAnnouncement(message: string | null): void {
  const told = useRef<{ message: string | null } | null>(null);
  useEffect(() => {
    const previous = told.current;
    told.current = { message };
    if (previous === null || message === null || message === previous.message) return;
    screenReader.announce(message);
  }, [message]);
}
