import { needs, num, rec, records, text } from '../../../common/data';
import { buildRoute } from '../../../common/routes';
import { Screen, type AppContext } from '../../../common/screen';
import { chooseAddressRoute, deliveryAddress } from '../../../components/myinfo/myinfo';
import type { DeliveryAddress } from '../../../components/myinfo/types';
import type { Query } from '../../../platform/types';

/** The prize as the screen keeps it. */
export interface PrizeDetail {
  win_id: string;
  lottery_code: string;
  partake_time: string;
  create_time: string;
  no_accept_time: string;
  express_no: string;
  express_id: string;
  is_accept: number;
  name: string;
  /** The prize's first picture; "" when it has none. */
  img: string;
}

/** The delivery address the prize goes to. */
export interface PrizeAddress extends DeliveryAddress {
  address_id: string;
}

export interface PrizeDetailState {
  win_id: string;
  detail: Partial<PrizeDetail>;
  Address: PrizeAddress | null;
  exist_address: boolean;
  /** True once the detail has arrived; nothing is drawn before. */
  isloadding: boolean;
  /** From the tap on "领取" until the screen goes back or the attempt fails. */
  accepting: boolean;
}

export const initialPrizeDetailState = (): PrizeDetailState => ({ win_id: '', detail: {}, Address: null, exist_address: false, isloadding: false, accepting: false });

/** Reads `data.list` into the prize record and its address. */
export function readPrize(v: unknown): { detail: PrizeDetail; address: PrizeAddress | null } {
  const d = rec(v);
  const prize = rec(d.prize);
  const info = rec(d.addressInfo);
  const address = Object.keys(info).length ? deliveryAddress(info) : null;
  return {
    detail: {
      win_id: text(d.win_id),
      lottery_code: text(d.lottery_code),
      partake_time: `${text(d.year)}-${text(d.mouth)}`,
      create_time: text(d.create_time),
      no_accept_time: text(d.no_accept_time),
      express_no: text(d.express_no),
      express_id: text(d.express_id),
      is_accept: num(d.is_accept),
      name: text(prize.prize_name),
      img: text(records(prize.image)[0]?.file_path),
    },
    address: address ? { ...address, address_id: text(info.address_id) } : null,
  };
}

const PRIZE = needs({ list: 'record', 'list.win_id': 'number' });

export default class PrizeDetailScreen extends Screen<PrizeDetailState> {
  constructor(ctx: AppContext) {
    super(ctx, initialPrizeDetailState());
  }

  onLoad(query: Query): void {
    this.state.win_id = query.win_id ?? '';
  }

  /** Every show reloads, so an address picked on the address screens comes back with it. */
  onShow(): void {
    this.ctx.feedback.showLoading('加载中');
    this.api._get(
      'plus.lottery.lottery/userWinLotteryDetail',
      { win_id: this.state.win_id },
      (res) => {
        const { detail, address } = readPrize(rec(res.data).list);
        this.state.detail = detail;
        this.state.Address = address;
        this.state.exist_address = !!address;
        this.state.isloadding = true;
      },
      null,
      () => {
        if (this.isAlive) this.ctx.feedback.hideLoading();
      },
      { needs: PRIZE },
    );
  }

  /** Accepts the prize to the address shown; blocked until the screen goes back (or reloads when alone), so it is sent once. */
  accept(): void {
    if (this.state.accepting) return;
    this.state.accepting = true;
    this.ctx.feedback.showLoading('领取中', true);
    const address = this.state.Address;
    if (!address?.address_id) {
      this.ctx.feedback.hideLoading();
      this.state.accepting = false;
      this.ctx.service.showError('请填写地址');
      return;
    }
    let accepted = false;
    this.api._get(
      'plus.lottery.lottery/userAccept',
      { address_id: address.address_id, win_id: this.state.detail.win_id ?? this.state.win_id },
      (res) => {
        if (res.code !== 1) return;
        accepted = true;
        this.ctx.service.showSuccess(res.msg || '领取成功', () => {
          if (!this.isAlive) return;
          if (this.ctx.router.depth() > 1) return void this.ctx.router.back();
          // opened alone (a shared link): nothing to go back to, so the prize shows itself accepted
          this.state.accepting = false;
          this.onShow();
        });
      },
      null,
      () => {
        if (!this.isAlive) return;
        this.ctx.feedback.hideLoading();
        if (!accepted) this.state.accepting = false;
      },
    );
  }

  /** The address block: the list when the member has addresses, else the form. */
  chooseAddress(): void {
    void this.ctx.router.navigate(chooseAddressRoute(this.state.exist_address));
  }

  track(): void {
    const { express_no, express_id } = this.state.detail;
    if (!express_no) return;
    void this.ctx.router.navigate(buildRoute('pages/user/win-prize-record/express/express', { express_no, express_id: express_id ?? '' }));
  }
}
