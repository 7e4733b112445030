import { flag, pick, text } from '../../common/data';
import { askAppInfo } from '../app-info';
import type { WidgetHost } from '../widget';

/** State of the test-system banner. */
export interface TestMsgState {
  istest: boolean;
  msg: string;
}

export const initialTestMsgState = (): TestMsgState => ({ istest: false, msg: '测试系统，请勿正式运营' });

/** The red band that warns a test system is running; asks the service itself. */
export class TestMsgModel {
  constructor(
    private host: WidgetHost,
    private read: () => TestMsgState,
  ) {}

  get state(): TestMsgState {
    return this.read();
  }

  start(): void {
    askAppInfo(this.host, (res) => {
      if (res.code !== 1) return;
      this.state.istest = flag(pick(res.data, 'info.is_test'));
      this.state.msg = text(pick(res.data, 'info.msg'));
    });
  }
}
