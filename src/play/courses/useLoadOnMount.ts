import { useEffect } from 'react';
import type { Observable } from 'rxjs';

/**
 * Sends a screen's request once, when it is first mounted. The reply reaches the screen through its model
 * and the request layer has already shown a failure's toast, so the screen's own handlers stay empty; the
 * empty error handler keeps a failed request from surfacing as an uncaught error.
 */
export function useLoadOnMount(load: () => Observable<unknown>): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per mounted screen, by design
  useEffect(() => {
    const sub = load().subscribe({ next: () => {}, error: () => {} });
    return () => sub.unsubscribe();
  }, []);
}
