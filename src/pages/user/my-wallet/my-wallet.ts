import { needs, pick, rec, records, text } from '../../../common/data';
import { buildRoute } from '../../../common/routes';
import { Screen, type AppContext } from '../../../common/screen';
import { Latest } from '../../../common/service';
import { readMovement, type BalanceMovement } from './balance-record';

/** State of the wallet. */
export interface WalletState {
  balance: string;
  list: BalanceMovement[];
  /** The answer lacked the balance or the list. */
  fault: boolean;
}

export const initialWalletState = (): WalletState => ({ balance: '', list: [], fault: false });

export default class WalletScreen extends Screen<WalletState> {
  private gate = new Latest();

  constructor(ctx: AppContext) {
    super(ctx, initialWalletState());
  }

  /** Every time it shows, so a recharge shows on return. */
  onShow(): void {
    const current = this.gate.next();
    this.api._get(
      'balance.log/index',
      {},
      (res) => {
        const d = rec(res.data);
        this.state.fault = false;
        this.state.balance = text(d.balance);
        this.state.list = records(pick(d, 'list')).map(readMovement);
      },
      // an answer without the balance keeps what was shown and says so
      (env) => {
        if (env?.code === 1) this.state.fault = true;
      },
      null,
      { guard: current, needs: needs({ balance: 'text', list: 'list' }) },
    );
  }

  recharge(): void {
    void this.ctx.router.navigate('/pages/order/recharge');
  }

  /** The balance log: `rechange` for the recharge records, `all` for every movement. */
  openLog(type: 'all' | 'rechange'): void {
    void this.ctx.router.navigate(buildRoute('pages/user/my-wallet/my-balance', { type }));
  }
}
