/*
 * Loads live rooms page by page, turns each raw record into a typed row with its status badge, and
 * appends it to the list in the state. Loading starts once on load, with page and row count taken
 * from that state. A tap looks the row up by index and either opens its address outside the app or
 * shows a toast.
 */
import { num, rec, text } from '../../../../common/data';
import { PagedScreen } from '../../../../common/paged-screen';
import { loadPage, type PagedState } from '../../../../common/paging';
import type { AppContext } from '../../../../common/screen';
import { LIVE_BADGES } from '../../../../components/diy/blocks';

/** A live room of the list. */
export interface LiveRoom {
  room_id: number;
  name: string;
  cover_img: string;
  live_status: number;
  share_url: string;
  /** The status badge, as the home page's block shows it. */
  badge: { text: string; tone: 'red' | 'orange' | 'grey' } | null;
}

/** State of the live-room list. */
export interface LiveListState extends PagedState {
  list: LiveRoom[];
  list_rows: number;
}

export const initialLiveListState = (): LiveListState => ({ list: [], page: 1, list_rows: 10, last_page: 0, no_more: false, loading: true, failed: false });

export function readRoom(v: unknown): LiveRoom {
  const r = rec(v);
  const status = num(r.live_status);
  // A status without an entry in LIVE_BADGES gets null, so the row carries no badge.
  return { room_id: num(r.room_id), name: text(r.name), cover_img: text(r.cover_img), live_status: status, share_url: text(r.share_url), badge: LIVE_BADGES[status] ?? null };
}

export default class LiveListScreen extends PagedScreen<LiveListState> {
  protected readonly rowsField = 'list' as const;

  constructor(ctx: AppContext) {
    super(ctx, initialLiveListState());
  }

  onLoad(): void {
    this.getData();
  }

  protected getData(): void {
    const { page, list_rows } = this.state;
    loadPage(this.api, this.gate, () => this.state, 'live.room/lists', { page, list_rows }, (rows) => {
      this.state.list.push(...rows.map(readRoom));
    });
  }

  /** Watching happens outside the app, at the room's own http(s) address. */
  open(index: number): void {
    // An index outside the list reads as an empty address and ends in the toast.
    const url = this.state.list[index]?.share_url ?? '';
    if (/^https?:\/\/\S+$/i.test(url)) this.ctx.device.openExternal(url);
    else this.toast('请在微信中观看直播');
  }
}
