import { needs, num, rec, records, text } from '../../common/data';
import { Screen, type AppContext } from '../../common/screen';
import { Latest } from '../../common/service';

/** A category of the row; "全部" has the id "". */
export interface MaterialCategory {
  category_id: string;
  name: string;
  create_time: string;
}

/** A post as the screen shows it. */
export interface MaterialPost {
  avatar: string;
  nickName: string;
  create_time: string;
  material_title: string;
  /** 10 pictures, 20 a video. */
  material_type: number;
  image: string[];
  video: string;
}

/** State of the material centre. */
export interface SourceCenterState {
  /** "" is every category. */
  category_id: string;
  cotegory: MaterialCategory[];
  list: MaterialPost[];
  page: number;
  /** Index of the post whose files are being saved, or -1. */
  saving: number;
  /** A page request is on its way. */
  loading: boolean;
  /** Page 1 failed: the failure shows instead of the empty state. */
  failed: boolean;
}

export const ALL_CATEGORY: MaterialCategory = { category_id: '', name: '全部', create_time: '' };

export const initialSourceCenterState = (): SourceCenterState => ({ category_id: '', cotegory: [ALL_CATEGORY], list: [], page: 1, saving: -1, loading: false, failed: false });

/** A post of the service, read for the screen. */
export function readPost(v: unknown): MaterialPost {
  const p = rec(v);
  return {
    avatar: text(rec(p.avatar).file_path),
    nickName: text(p.nickName),
    create_time: text(p.create_time),
    material_title: text(p.material_title),
    material_type: num(p.material_type),
    image: records(p.image)
      .map((i) => text(i.file_path))
      .filter(Boolean),
    video: text(rec(p.video).file_path),
  };
}

/** Whether a post has anything "一键保存" can keep. */
export const canSave = (p: MaterialPost) => p.image.length > 0 || p.video !== '';

/** The file name a download is kept under. */
function fileName(url: string, fallback: string): string {
  const last = url.split('?')[0].split('/').pop() ?? '';
  return /^[\w.-]+\.\w+$/.test(last) ? last : fallback;
}

export default class SourceCenterScreen extends Screen<SourceCenterState> {
  private gate = new Latest();
  /** The last page that landed with posts or as page 1 (0 before page 1 lands). */
  private landed = 0;
  /** The first page that came back empty; it is asked for again instead of going past it. */
  private emptyAt = 0;

  constructor(ctx: AppContext) {
    super(ctx, initialSourceCenterState());
  }

  onLoad(): void {
    this.api._get('plus.material.material/category', {}, (res) => {
      const cats = records(rec(res.data).category)
        .map((c) => ({ category_id: text(c.category_id), name: text(c.name), create_time: text(c.create_time) }))
        .filter((c) => c.category_id && c.name);
      this.state.cotegory = [ALL_CATEGORY, ...cats];
    }, null, null, { needs: needs({ category: 'list' }) });
    this.getData(1);
  }

  /** Choosing a category (the chosen one too) starts again from page 1; answers for the one left never land. */
  chooseCategory(id: string): void {
    this.state.category_id = id;
    this.state.list = [];
    this.state.failed = false;
    this.landed = 0;
    this.emptyAt = 0;
    this.state.loading = false;
    this.gate.drop();
    this.getData(1);
  }

  /** One page at a time: a reach while a page is on its way (page 1 too) does nothing. */
  onReachBottom(): void {
    if (this.state.loading) return;
    this.getData(this.emptyAt || this.landed + 1);
  }

  private getData(page: number): void {
    this.state.loading = true;
    this.state.page = page;
    const current = this.gate.next();
    this.api._get(
      'plus.material.material/index',
      { category_id: this.state.category_id, page },
      (res) => {
        this.state.failed = false;
        const posts = records(rec(rec(res.data).list).data).map(readPost);
        if (page === 1) {
          this.state.list = posts;
          this.landed = 1;
          this.emptyAt = posts.length ? 0 : 1;
        } else if (!posts.length) {
          this.emptyAt = page;
          this.toast('没有更多了');
        } else {
          this.state.list.push(...posts);
          this.landed = page;
          this.emptyAt = 0;
        }
      },
      () => {
        if (current() && page === 1) this.state.failed = true;
      },
      () => {
        if (!current()) return;
        this.state.loading = false;
        // a failed page is asked for again on the next reach
        this.state.page = this.emptyAt || this.landed || 1;
      },
      { guard: current, needs: needs({ 'list.data': 'list' }) },
    );
  }

  /** Asks for page 1 of the chosen category again after it failed. */
  retry(): void {
    this.chooseCategory(this.state.category_id);
  }

  previewImage(post: number, index: number): void {
    const p = this.state.list[post];
    if (p?.image.length) this.ctx.device.previewImages(p.image, index);
  }

  async copy(post: number): Promise<void> {
    const p = this.state.list[post];
    if (!p) return;
    const done = await this.ctx.device.setClipboard(p.material_title);
    if (this.isAlive) this.toast(done ? '复制成功' : '复制失败');
  }

  /** Saves the post's pictures (each on its own, numbered from 0) or else its video; a second tap while saving is ignored. */
  async save(post: number): Promise<void> {
    const p = this.state.list[post];
    if (!p || !canSave(p) || this.state.saving !== -1) return;
    this.state.saving = post;
    try {
      if (p.image.length) await Promise.all(p.image.map((url, n) => this.saveOne(url, `正在保存图片${n}`, 'image', `image-${n}.png`, `图${n}保存成功`, `图${n}保存失败`)));
      else await this.saveOne(p.video, '正在保存视频', 'video', 'video.webm', '保存视频成功', '保存视频失败');
    } finally {
      if (this.isAlive) this.state.saving = -1;
    }
  }

  private async saveOne(url: string, loading: string, kind: 'image' | 'video', fallback: string, okText: string, failText: string): Promise<void> {
    this.ctx.feedback.showLoading(loading);
    const file = await this.ctx.service.download(url);
    const saved = file.status === 200 && !!file.bytes && (await this.ctx.device.saveFile(file.bytes, fileName(url, fallback), kind));
    this.ctx.feedback.hideLoading();
    if (this.isAlive) this.toast(saved ? okText : failText);
  }
}
