import { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * While `active`, a browser asks before the page is reloaded or its tab closed (its own
 * question: pages cannot word it). Does nothing on phones, where apps are not reloaded.
 */
export function useUnloadWarning(active: boolean): void {
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof window === 'undefined') return;
    const warn = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers ask only when a value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [active]);
}
