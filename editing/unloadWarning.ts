import { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * While `active`, a browser asks before the page is reloaded or its tab closed. Phones have
 * no such step; nothing happens there.
 */
export function useUnloadWarning(active: boolean): void {
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    const warn = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers ask only when a return value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [active]);
}
