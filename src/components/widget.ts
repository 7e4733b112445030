import type { AppContext } from '../common/screen';
import type { ServiceClient } from '../common/service';

/**
 * What a widget model placed on a screen gets from its host: the screen's
 * service view (answers dropped once the screen closes) and its timers
 * (cleared with the screen).
 */
export interface WidgetHost {
  ctx: AppContext;
  api: Pick<ServiceClient, '_get' | '_post'>;
  every(ms: number, fn: () => void): number;
  stopTimer(id: number): void;
}
