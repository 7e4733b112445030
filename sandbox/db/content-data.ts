import type { ImageSpec } from '../assets/images';

/**
 * Demo content: articles, material posts, live rooms, store pages and a second
 * designed page, with the pictures they name. Shared by the seed (which stores
 * it) and the content routes (which register the pictures).
 */

/** Headline, icon and colour of the article covers from the fourth on. */
const ARTICLE_LOOKS: [string, string, string][] = [
  ['维生素D', 'sun', '#e65100'],
  ['深海鱼油', 'fish', '#0277bd'],
  ['益生菌', 'pill', '#00796b'],
  ['好睡眠', 'moon', '#3949ab'],
  ['护眼', 'eye', '#00838f'],
  ['护心', 'heartbeat', '#c62828'],
  ['骨骼健康', 'bone', '#5d4037'],
  ['免疫力', 'shield-check', '#2e7d32'],
  ['运动补给', 'run', '#6a1b9a'],
  ['冬季养生', 'snowflake', '#1565c0'],
  ['均衡饮食', 'salad', '#558b2f'],
];
/** Headline, icon and colour of the material pictures. */
const MATERIAL_LOOKS: [string, string, string][] = [
  ['冬季新品', 'sun', '#e65100'],
  ['健康早餐', 'salad', '#558b2f'],
  ['限时特惠', 'discount-2', '#c62828'],
  ['健康好礼', 'gift', '#ad1457'],
  ['会员晒单', 'star', '#6a1b9a'],
  ['骨骼健康', 'bone', '#5d4037'],
  ['冬日暖饮', 'cup', '#bf360c'],
  ['备孕好物', 'baby-bottle', '#00838f'],
  ['会员日', 'calendar-check', '#283593'],
];
const banner = (width: number, height: number, headline: string, sub: string, color: string, icon: string): ImageSpec => ({ kind: 'banner', width, height, headline, sub, from: color, to: '#263238', icon });
/** Pictures of the demo content: name below /image/kelmoro/ and its look. */
export const CONTENT_PICTURES: Record<string, ImageSpec> = Object.fromEntries<ImageSpec>([
  ...ARTICLE_LOOKS.map(([headline, icon, color], i): [string, ImageSpec] => [`content/article-${i + 4}.png`, banner(690, 300, headline, '营养师说', color, icon)]),
  ['content/article-body.png', banner(690, 360, '均衡饮食', '补充剂只是膳食的补充', '#ef6c00', 'salad')],
  ...MATERIAL_LOOKS.map(([headline, icon, color], i): [string, ImageSpec] => [`content/material-${i + 1}.png`, banner(300, 300, headline, 'Vorlenta', color, icon)]),
  ['content/video-poster.png', banner(640, 360, '健康课堂', '营养师视频讲解', '#37474f', 'player-play')],
  ...['Vorlenta官方', '营养师小周', '健康顾问阿敏'].map((name, i): [string, ImageSpec] => [`content/avatar-${i + 1}.png`, { kind: 'avatar', size: 80, name, color: ['#e65100', '#2e7d32', '#1565c0'][i] }]),
  ['content/avatar.png', { kind: 'icon', size: 80, icon: 'user', color: '#ffffff', plate: { shape: 'circle', color: '#8a8b8e' } }],
  ['content/live-3.png', banner(330, 330, '直播回放', '会员答疑专场', '#558b2f', 'broadcast')],
  ['content/live-4.png', banner(330, 330, '直播中', '健康早餐怎么吃', '#00695c', 'broadcast')],
  ...[1, 2, 3, 4].map((n): [string, ImageSpec] => [`content/store-${n}.png`, { kind: 'icon', size: 120, icon: 'building-store', color: '#ffffff', plate: { shape: 'square', color: n % 2 ? '#6d4c41' : '#4e342e' } }]),
  ['content/contact-qr.png', { kind: 'icon', size: 300, icon: 'qrcode', color: '#212121', plate: { shape: 'square', color: '#ffffff' } }],
  ['content/topic-banner.png', banner(750, 360, '冬季养生专题', '温补有方 健康过冬', '#2e7d32', 'leaf')],
  // the content menu: videos, materials, the ranking, contact
  ...(['player-play', 'photo', 'speakerphone', 'headset'] as const).map((icon, i): [string, ImageSpec] => [`content/menu-${i + 1}.png`, { kind: 'icon', size: 96, icon, color: ['#c62828', '#6a1b9a', '#c45500', '#00838f'][i] }]),
]);

/** The demo clip every video names. */
export const DEMO_VIDEO = 'media/demo.webm';

/** Article categories; the last has no articles. */
export const ARTICLE_CATEGORIES = ['营养知识', '健康生活', '直播回放'];

/** One demo article: its category (1-based), title, picture and video names. */
export interface DemoArticle {
  category: number;
  title: string;
  image: string;
  video: string;
  content: string;
}

const para = () =>
  `<p>营养师提示：均衡饮食、规律作息是健康的基础，补充剂只是膳食的补充。</p><p><img src="img:content/article-body.png" alt="配图"></p><p>如有慢性病或正在服药，请先咨询医生。</p>`;

const TITLES: [number, string][] = [
  [1, '冬季进补：三类人群更需要补充维生素D'],
  [1, '鱼油怎么选？看懂 EPA 与 DHA 的比例'],
  [1, '益生菌的正确吃法，你做对了吗'],
  [1, '蛋白粉适合哪些人？一文读懂'],
  [1, '钙片和维生素D要一起吃吗'],
  [2, '久坐办公族的五个护腰小动作'],
  [2, '睡前一小时，这样做更容易入睡'],
  [1, '叶酸不只是孕妇需要'],
  [2, '冬天喝水也要讲究方法'],
  [2, '三分钟学会正确洗手'],
  [1, '膳食纤维：被忽视的第七营养素'],
  [2, '家庭常备药箱清单'],
  [1, '胶原蛋白真的能“吃”进去吗'],
  [2, '运动后补充什么最合适'],
];

/** Fourteen articles in two categories: no. 5 has no picture, no. 6 no video, no. 7 carries script markup. */
export const ARTICLES: DemoArticle[] = TITLES.map(([category, title], i) => {
  const n = i + 1;
  return {
    category,
    title,
    image: n === 5 ? '' : n <= 3 ? `diy/article-${n}.png` : `content/article-${n}.png`,
    video: n === 6 ? '' : DEMO_VIDEO,
    content:
      n === 7
        ? `${para()}<p onclick="alert(1)">点击查看更多</p><script>alert('x')</script><img src="img:content/material-1.png" onerror="alert(2)"><a href="javascript:alert(3)">链接</a>`
        : para(),
  };
});

/** Material categories; the last has no posts. */
export const MATERIAL_CATEGORIES = ['新品推荐', '朋友圈素材', '活动海报'];

/** One demo post: category, poster, text, and pictures or a video. */
export interface DemoMaterial {
  category: number;
  poster: number;
  title: string;
  images: string[];
  video: string;
}

const pics = (...ns: number[]) => ns.map((n) => `content/material-${n}.png`);

/** Twelve posts: picture posts of 1 to 9 pictures, video posts; no. 4 names a picture the host lacks. */
export const MATERIALS: DemoMaterial[] = [
  { category: 1, poster: 1, title: '冬季新品上市：维生素D3软胶囊，每天一粒，阳光满满。', images: pics(1), video: '' },
  { category: 2, poster: 2, title: '早餐一杯蛋白粉，元气满满一整天！#健康早餐#', images: pics(1, 2), video: '' },
  { category: 1, poster: 3, title: '深海鱼油限时特惠，买二送一，转发给关心的家人。', images: pics(1, 2, 3), video: '' },
  { category: 2, poster: 1, title: '家人的健康，从一份好礼开始。', images: ['content/material-2.png', 'content/material-missing.png', 'content/material-3.png'], video: '' },
  { category: 1, poster: 2, title: '新品开箱视频：益生菌冻干粉。', images: [], video: DEMO_VIDEO },
  { category: 2, poster: 3, title: '九宫格晒单：会员们的真实反馈。', images: pics(1, 2, 3, 4, 5, 6, 7, 8, 9), video: '' },
  { category: 1, poster: 1, title: '钙+维D组合装，骨骼健康好搭档。', images: pics(4, 5), video: '' },
  { category: 2, poster: 2, title: '每天三分钟，护腰小动作跟着做。', images: [], video: DEMO_VIDEO },
  { category: 2, poster: 3, title: '冬日暖饮推荐，转给怕冷的TA。', images: pics(6, 7, 8, 9), video: '' },
  { category: 1, poster: 1, title: '叶酸片上新，备孕家庭的贴心之选。', images: pics(5, 6, 7, 8, 9, 1), video: '' },
  { category: 2, poster: 2, title: '营养师直播回放精彩片段。', images: [], video: DEMO_VIDEO },
  { category: 1, poster: 3, title: '会员日全场满199减20，快来囤货！', images: pics(2, 4, 6, 8), video: '' },
];

/** Names and pictures of the demo posters. */
export const POSTERS = [
  { name: 'Vorlenta官方', avatar: 'content/avatar-1.png' },
  { name: '营养师小周', avatar: 'content/avatar-2.png' },
  { name: '健康顾问阿敏', avatar: 'content/avatar-3.png' },
];

/** Live rooms: status 101 live, 102 not started, 103 ended; rooms without an address cannot be watched outside. */
export const LIVE_ROOMS = [
  { name: '营养师直播：冬季进补', cover: 'diy/live-1.png', status: 101, share_url: 'https://live.vorlenta.example/room/1001' },
  { name: '新品发布会', cover: 'diy/live-2.png', status: 102, share_url: '' },
  { name: '会员答疑专场', cover: 'content/live-3.png', status: 103, share_url: 'https://live.vorlenta.example/room/1003' },
  { name: '健康早餐怎么吃', cover: 'content/live-4.png', status: 101, share_url: '' },
];

/** Opening hours and a few words for each seeded store, by store id. */
export const STORE_PAGES: Record<number, { hours: string; summary: string }> = {
  1: { hours: '09:00-21:00', summary: '天河旗舰体验店，提供营养咨询、体质检测与到店自提服务。' },
  2: { hours: '10:00-22:00', summary: '北京路步行街店，周末有营养师驻店答疑。' },
  3: { hours: '09:30-21:30', summary: '科技园店，工作日午间提供免费健康讲座。' },
  4: { hours: '10:00-21:00', summary: '国贸商圈店，支持企业团购与礼盒定制。' },
};

/** The member-menu entries of the content screens. */
export const CONTENT_MENU = [
  { text: '视频列表', link: 'pages/article/list/list' },
  { text: '素材中心', link: 'pages/sourceCenter/sourceCenter' },
  { text: '直推活动', link: 'pages/video/video' },
  { text: '联系我们', link: 'pages/user/contact' },
];

/** The campaign rules shown on the ranking screen. */
export const ACTIVITY_RULES =
  '<h3>直推活动规则</h3><ol><li>活动期间，按直接邀请注册的会员人数排名。</li><li>排名前三的会员可获得健康礼包一份。</li><li>刷单、虚假注册将取消资格。</li></ol><p>最终解释权归 Vorlenta 所有。</p>';

/** Default contact switches. */
export const CONTACT_DEFAULTS = { contact_qq: '800012345', contact_mobile: '400-800-1234', contact_wechat: 'vorlenta-service', contact_mp_image: 'content/contact-qr.png' };

/** A second designed page: a health topic, its articles and products. */
export function topicPage(): { page: Record<string, unknown>; items: Record<string, unknown>[] } {
  return {
    page: { type: 'page', params: { name: '冬季养生专题', title: '冬季养生专题', share_title: '冬季养生专题' }, style: { titleTextColor: 'black', titleBackgroundColor: '#ffffff' } },
    items: [
      { type: 'banner', style: { height: 360 }, data: [{ imgUrl: 'img:content/topic-banner.png', linkUrl: '/pages/article/list/list' }] },
      { type: 'notice', style: { textColor: '#2e7d32', background: '#f1f8e9' }, params: { text: '冬季养生专题：营养师精选好文与好物', linkUrl: '/pages/article/list/list' }, data: null },
      { type: 'article', style: { display: 10 }, params: { category_id: 1, limit: 4 }, data: null },
      { type: 'richText', style: { background: '#ffffff', paddingTop: 20 }, params: { content: '<p><strong>温馨提示</strong>：保健食品不能代替药物治疗疾病。</p>' }, data: null },
      { type: 'product', style: { background: '#f5f5f5', display: 'list', column: 2, show: { productName: 1, productPrice: 1, linePrice: 1 } }, params: { product_ids: [1, 2, 3, 4] }, data: [] },
    ],
  };
}
