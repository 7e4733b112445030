import { APP_SETTINGS } from '../../common/config';
import { flag, needs, pick, rec, text } from '../../common/data';
import { Screen, type AppContext } from '../../common/screen';
import { ScreenBlockActions } from '../../components/diy/actions';
import { pageBlocks, withRichText } from '../../components/diy/blocks';
import type { BlockView } from '../../components/diy/types';
import { FootTabberModel } from '../../components/foot-tabber/foot-tabber';
import { LoadingModel, initialLoadingState } from '../../components/loading/loading';
import type { LoadingState } from '../../components/loading/types';
import { PoweredByModel, initialPoweredByState, type PoweredByState } from '../../components/powered-by/powered-by';
import { TestMsgModel, initialTestMsgState, type TestMsgState } from '../../components/test-msg/test-msg';

/** State of the home screen. */
export interface HomeState {
  /** True until the page has arrived; the blocks show once it is false. */
  loadding: boolean;
  /** The page's block records, in page order. */
  items: unknown[];
  /** The page record (title, share title, title colours). */
  page: Record<string, unknown>;
  is_homepush: boolean;
  /** The home push record while it shows. */
  homepush_data: Record<string, unknown>;
  /** The blocks as drawn: both passes, each read for its widget. */
  blocks: BlockView[];
  /** States of the widgets around the blocks. */
  loadingPopup: LoadingState;
  testMsg: TestMsgState;
  poweredBy: PoweredByState;
}

export const initialHomeState = (): HomeState => ({
  loadding: true,
  items: [],
  page: {},
  is_homepush: false,
  homepush_data: {},
  blocks: [],
  loadingPopup: initialLoadingState(),
  testMsg: initialTestMsgState(),
  poweredBy: initialPoweredByState(),
});

/** Milliseconds after the page arrives at which its title colours are set. */
export const TITLE_COLOR_DELAY = 800;

/** Milliseconds after the page arrives at which the rich text below the first screen is sanitised. */
export const LATER_RICH_TEXT_DELAY = 800;

/** Title colours of a page record: white text only for "white". */
export function titleColors(page: unknown): { front: string; back: string } {
  const style = rec(rec(page).style);
  return {
    front: style.titleTextColor === 'white' ? '#ffffff' : '#000000',
    back: text(style.titleBackgroundColor) || APP_SETTINGS.titleBar.backgroundColor,
  };
}

/** Whether a push is to be shown: turned on and not the one the member already closed. */
export function pushToShow(push: unknown, seenName: unknown): boolean {
  const p = rec(push);
  return flag(p.is_open) && text(p.name) !== text(seenName);
}

/** What the push popup shows of its record. */
export function pushView(push: unknown): { image: string; title: string; text: string; link: string } {
  const p = rec(push);
  return { image: text(p.image) || text(rec(p.image).file_path), title: text(p.title), text: text(p.content) || text(p.des), link: text(p.link) || text(p.linkUrl) };
}

export default class HomeScreen extends Screen<HomeState> {
  readonly tabbar: FootTabberModel;
  readonly loadingPopup: LoadingModel;
  readonly testMsg: TestMsgModel;
  readonly poweredBy: PoweredByModel;
  readonly actions: ScreenBlockActions;
  /** Height of the device's status bar, for the header bar. */
  readonly statusBarHeight: number;

  constructor(ctx: AppContext) {
    super(ctx, initialHomeState());
    const host = this.widgetHost();
    this.tabbar = new FootTabberModel(ctx, 'pages/index/index');
    // the home screen does not listen to the popup's close
    this.loadingPopup = new LoadingModel(host, () => this.state.loadingPopup);
    this.testMsg = new TestMsgModel(host, () => this.state.testMsg);
    this.poweredBy = new PoweredByModel(host, () => this.state.poweredBy);
    this.actions = new ScreenBlockActions(ctx);
    this.statusBarHeight = ctx.system.get().statusBarHeight;
  }

  onLoad(): void {
    this.ctx.feedback.showLoading('加载中');
    this.api._get('index/index', {}, (res) => {
      const data = rec(res.data);
      this.state.items = Array.isArray(data.items) ? data.items : [];
      this.state.page = rec(data.page);
      this.state.blocks = pageBlocks(this.state.items);
      // the reactive copies, so that the filled-in content is drawn; rich text further down is drawn
      // with the second pass, so its sanitiser loads after the first screen's pictures are asked for
      void withRichText(this.state.blocks.filter((b) => !b.lazy)).catch((err) => console.error(err));
      this.after(LATER_RICH_TEXT_DELAY, () => void withRichText(this.state.blocks.filter((b) => b.lazy)).catch((err) => console.error(err)));
      this.applyTitle();
      const push = pick(data, 'setting.homepush');
      if (pushToShow(push, this.ctx.store.get('homepush_name'))) {
        this.state.homepush_data = rec(push);
        this.state.is_homepush = true;
      }
      this.ctx.feedback.hideLoading();
      this.state.loadding = false;
    }, null, null, { needs: needs({ items: 'list' }) });
    // the widgets around the blocks ask for their own data at the same time
    this.loadingPopup.start();
    this.poweredBy.start();
    this.testMsg.start();
  }

  onShow(): void {
    if (!this.state.loadding) this.applyTitle();
  }

  // the page's title colours belong to this screen only
  onHide(): void {
    this.stopTimer(this.colorTimer);
    this.ctx.feedback.setTitleColors(APP_SETTINGS.titleBar.frontColor, APP_SETTINGS.titleBar.backgroundColor);
  }

  onUnload(): void {
    this.onHide();
    super.onUnload();
  }

  private colorTimer: number | null = null;

  private applyTitle(): void {
    this.ctx.feedback.setTitle(text(pick(this.state.page, 'params.title')));
    // new title colours restyle the whole page on the web build; this screen has no
    // title bar of its own, so they wait until its first screen has been painted
    this.stopTimer(this.colorTimer);
    this.colorTimer = this.after(TITLE_COLOR_DELAY, () => {
      const { front, back } = titleColors(this.state.page);
      this.ctx.feedback.setTitleColors(front, back);
    });
  }

  /** The member closes the push: it is remembered so that it shows only once. */
  closePush(): void {
    const name = text(this.state.homepush_data.name);
    if (name) this.ctx.store.set('homepush_name', name);
    this.state.is_homepush = false;
  }

  /** A tap on the push's picture opens its link, if it names a screen, and closes it. */
  openPush(): void {
    const { link } = pushView(this.state.homepush_data);
    this.closePush();
    if (link) this.actions.open(link);
  }

  /** Share content of the mini-program share menu. */
  onShareAppMessage(): { title: string; path: string } {
    return { title: text(pick(this.state.page, 'params.share_title')), path: '/pages/index/index?' + this.ctx.service.getShareUrlParams() };
  }
}
