import { DATA_FAULT, pick, rec, requiredRecords, text } from '../../../common/data';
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
        const list = requiredRecords(pick(d, 'list'));
        const balance = text(d.balance);
        this.state.fault = !list || !balance;
        if (this.state.fault) {
          this.toast(DATA_FAULT);
          return;
        }
        this.state.balance = balance;
        this.state.list = (list ?? []).map(readMovement);
      },
      null,
      null,
      { guard: current },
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
