/*
 * Keeps the browser's history in step with the app's routes, storing each entry's depth in its
 * state and reporting only moves that go() did not start.
 */
import type { HistoryPort } from '../types';

/** The top route lives in the URL hash: /h5/#/pages/...?... */
export class HashHistory implements HistoryPort {
  private ignore = 0;

  initialRoute(): string {
    const hash = location.hash.replace(/^#/, '');
    return hash && hash !== '/' ? hash : '';
  }

  push(route: string, depth: number): void {
    history.pushState({ depth }, '', '#' + route);
  }

  replace(route: string, depth: number): void {
    history.replaceState({ depth }, '', '#' + route);
  }

  go(n: number): void {
    if (!n) return;
    // Counted before the move because popstate arrives later; the listener uses up one count per
    // event it swallows.
    this.ignore++;
    history.go(n);
  }

  listen(fn: (route: string, depth: number | null) => void): void {
    window.addEventListener('popstate', (e) => {
      if (this.ignore > 0) {
        this.ignore--;
        return;
      }
      const depth = typeof e.state?.depth === 'number' ? (e.state.depth as number) : null;
      fn(location.hash.replace(/^#/, '') || '/', depth);
    });
  }
}
