/**
 * The demo catalogue as plain data, shared by the seed (rows) and the
 * catalogue routes (which register the pictures it names).
 */

/** A spec group of a demo product. */
export interface DemoGroup {
  name: string;
  values: string[];
}

/** One demo product before ids are given. */
export interface DemoProduct {
  name: string;
  point: string;
  /** Price and struck-through price in cents. */
  price: number;
  /**
   * Struck-through price in cents, like price: 19800 beside a price of 12800 means 198.00 crossed
   * out next to 128.00.
   */
  line: number;
  sales: number;
  /**
   * Left out for a product with a single SKU; stock below applies to that case only.
   */
  groups?: DemoGroup[];
  /** Units one member may buy in all. */
  limit?: number;
  /** Grade a purchase raises the buyer to. */
  upGrade?: number;
  /** Lowest grade weight allowed to buy. */
  minWeight?: number;
  /** Member-grade discounts by grade id, percent of the price. */
  discounts?: Record<number, number>;
  /** Single-SKU stock (multi-spec stock is made per SKU). */
  stock?: number;
}

/**
 * A top category holds its products either inside children or directly in products. The catalogue
 * uses one or the other for each category, but allProducts reads both and would list the
 * children's products first.
 */
export interface DemoCategory {
  name: string;
  /** false: a category without picture. */
  picture?: boolean;
  /**
   * Required even for a category without sub-categories, which gives an empty array, because
   * allProducts loops over it without a check.
   */
  children: { name: string; products: DemoProduct[] }[];
  /** Products of a top category without sub-categories. */
  products?: DemoProduct[];
}

/**
 * The grade_id values are what the discounts keys and upGrade refer to, while minWeight is
 * compared with weight. Both run from 1 to 3 here, so a mix-up of the two would not show in the
 * demo data. With discounts of { 2: 95, 3: 90 }, a price of 12800 becomes 12160 for grade 2 and
 * 11520 for grade 3.
 */
export const GRADES = [
  { grade_id: 1, name: '普通会员', weight: 1 },
  { grade_id: 2, name: '银卡会员', weight: 2 },
  { grade_id: 3, name: '金卡会员', weight: 3 },
];

/**
 * Builds a new group on each call. Without a third value the list has two entries, not an
 * undefined one: SIZE('10支', '30支') gives exactly those two.
 */
const SIZE = (a: string, b: string, c?: string): DemoGroup => ({ name: '规格', values: c ? [a, b, c] : [a, b] });
/**
 * This group and the three constants below are single objects shared by every product that lists
 * them, so changing one at run time would change it for all of those products. Treat them as
 * read-only.
 */
const TASTE: DemoGroup = { name: '口味', values: ['原味', '柠檬味', '草莓味'] };
const PACK: DemoGroup = { name: '包装', values: ['单瓶装', '礼盒装'] };
/**
 * Products with other colours spell out their own 颜色 group instead of using this one, as the knee
 * support does with black and grey.
 */
const COLOR: DemoGroup = { name: '颜色', values: ['白色', '灰色', '粉色'] };
const FIT: DemoGroup = { name: '尺码', values: ['S', 'M', 'L', 'XL'] };

/**
 * Keeps the catalogue to one line per product. Price, struck-through price and sales are three
 * plain numbers in a row, so swapping them still compiles: 1990, 2990, 7780 means 19.90,
 * crossed-out 29.90 and 7780 sold.
 */
function p(name: string, point: string, price: number, line: number, sales: number, more: Partial<DemoProduct> = {}): DemoProduct {
  // The optional fields are spread last, so a basic field repeated in more would win over the
  // positional argument.
  return { name, point, price, line, sales, ...more };
}

/**
 * The order of the entries is part of the data. Categories and products have no ids here, and
 * allProducts reports them by position, so inserting or moving an entry shifts the positions of
 * those after it, and with them any picture name built from a position. Appending to the last
 * category leaves the earlier positions as they are.
 */
export const CATALOGUE: DemoCategory[] = [
  {
    name: '营养保健',
    children: [
      {
        name: '维生素矿物质',
        products: [
          p('复合维生素片', '每日一片 补充23种营养素', 12800, 19800, 3421, { groups: [SIZE('60片', '120片', '180片'), PACK], discounts: { 2: 95, 3: 90 } }),
          p('维生素C咀嚼片', '天然甜橙味 增强抵抗力', 5900, 8900, 8210, { groups: [TASTE, SIZE('60片', '100片')] }),
          p('钙镁锌软胶囊', '三重矿物 骨骼更强健', 8900, 12900, 1980),
          // every member (grade 1) gets this one cheaper, so the member price shows in the demo
          p('维生素D3滴剂', '婴幼儿至老年 全家适用', 6800, 9800, 2764, { discounts: { 1: 95, 3: 88 } }),
          p('B族维生素片', '熬夜加班 能量满满', 4900, 6900, 5120),
          p('铁叶酸片', '女性补铁 气色红润', 5600, 7800, 990),
        ],
      },
      {
        name: '蛋白营养',
        products: [
          p('乳清蛋白粉', '高蛋白低脂 健身增肌', 29800, 39800, 1560, { groups: [TASTE, SIZE('454g', '908g', '2270g'), PACK], limit: 5 }),
          p('大豆蛋白粉', '植物蛋白 乳糖不耐受友好', 15800, 19800, 2310),
          p('胶原蛋白肽饮', '小分子肽 易吸收', 19900, 29900, 870, { groups: [SIZE('10支', '30支'), PACK] }),
          p('氨基酸营养粉', '术后恢复 营养支持', 16800, 22800, 432),
        ],
      },
      {
        name: '鱼油卵磷脂',
        products: [
          p('深海鱼油软胶囊', '高纯度Omega-3 关爱心脑', 16800, 25800, 4102, { groups: [SIZE('60粒', '120粒', '200粒')], discounts: { 2: 95, 3: 90 } }),
          p('大豆卵磷脂', '养护肝脏 调节血脂', 9800, 13800, 1205),
          p('磷虾油软胶囊', '南极磷虾 天然虾青素', 32800, 45800, 356),
          p('辅酶Q10软胶囊', '心肌能量 中老年适用', 22800, 32800, 1678, { limit: 3 }),
        ],
      },
    ],
  },
  {
    name: '健康食品',
    children: [
      {
        name: '谷物代餐',
        products: [
          p('燕麦代餐粉', '高膳食纤维 饱腹轻食', 6900, 9900, 6340, { groups: [TASTE, SIZE('500g', '1000g')] }),
          p('五谷杂粮粉', '十二种谷物 现磨冲调', 4500, 6800, 3120),
          p('奇亚籽', '进口超级食物 膳食纤维', 3900, 5900, 2250),
          p('全麦吐司', '无添加蔗糖 早餐首选', 1990, 2990, 7780),
        ],
      },
      {
        name: '滋补养生',
        products: [
          p('即食燕窝', '溏心燕窝 每日一瓶', 39800, 59800, 689, { groups: [SIZE('6瓶', '12瓶'), PACK], limit: 2 }),
          p('阿胶糕', '古法熬制 女性滋补', 12800, 16800, 2980),
          p('枸杞原浆', '宁夏头茬枸杞 鲜榨', 16800, 22800, 1450),
          p('黑芝麻丸', '九蒸九晒 乌发养颜', 5900, 7900, 4310),
        ],
      },
      {
        name: '无糖食品',
        products: [
          p('无糖饼干', '控糖人群 零蔗糖', 2990, 3990, 5560, { groups: [TASTE, PACK] }),
          p('代糖赤藓糖醇', '零卡甜味 烘焙可用', 3500, 4900, 1820),
          p('无糖黑巧克力', '85%可可 低糖高纯', 4800, 6800, 2090),
        ],
      },
    ],
  },
  {
    name: '中药养生',
    children: [
      {
        name: '花草茶',
        products: [
          p('菊花枸杞茶', '清肝明目 办公室必备', 3900, 5900, 4820, { groups: [SIZE('20包', '40包')] }),
          p('玫瑰花茶', '平阴重瓣玫瑰 疏肝解郁', 4500, 6500, 2670),
          p('红豆薏米茶', '祛湿养颜 独立茶包', 2990, 4990, 9310),
          p('桂圆红枣茶', '温补气血 冬季暖饮', 3500, 5500, 3040),
        ],
      },
      {
        name: '药食同源',
        products: [
          p('西洋参片', '切片含服 提神抗疲劳', 26800, 36800, 980, { groups: [SIZE('50g', '100g'), PACK], discounts: { 3: 85 } }),
          p('铁皮石斛枫斗', '霍山石斛 滋阴清热', 49800, 69800, 210, { minWeight: 2 }),
          p('山药粉', '铁棍山药 健脾养胃', 3900, 5200, 2130),
          p('灵芝孢子粉', '破壁技术 增强免疫', 59800, 79800, 340),
        ],
      },
    ],
  },
  {
    name: '家庭护理',
    children: [
      {
        name: '口腔护理',
        products: [
          p('声波电动牙刷', '五档清洁 续航60天', 19900, 29900, 3560, { groups: [COLOR, { name: '刷头', values: ['标准刷头', '软毛刷头'] }] }),
          p('冲牙器', '便携式 脉冲水流', 23900, 32900, 1240),
          p('益生菌牙膏', '抑菌清新 护龈', 3990, 5990, 6020),
        ],
      },
      {
        name: '身体护理',
        products: [
          p('医用保湿修护霜', '敏感肌适用 屏障修护', 12800, 16800, 2870),
          p('氨基酸沐浴露', '温和洁净 弱酸性', 5900, 7900, 4410, { groups: [{ name: '香型', values: ['清新', '花香', '无香'] }, SIZE('500ml', '1000ml')] }),
          p('艾草足浴包', '艾叶生姜 暖足助眠', 3990, 5990, 3370),
          p('护手霜套装', '滋润不油腻 三支装', 4900, 6900, 1590),
        ],
      },
    ],
  },
  {
    name: '医疗器械',
    children: [
      {
        name: '血压血糖',
        products: [
          p('上臂式电子血压计', '语音播报 一键测量', 25900, 35900, 2780, { groups: [{ name: '款式', values: ['基础款', '语音款', '蓝牙款'] }] }),
          p('血糖仪套装', '含50片试纸 采血笔', 19900, 26900, 1830, { groups: [{ name: '试纸', values: ['50片', '100片'] }, PACK] }),
          p('血氧仪', '指夹式 OLED显示', 12900, 19900, 2450),
        ],
      },
      {
        name: '体温监测',
        products: [
          p('红外额温枪', '1秒测温 静音模式', 9900, 15900, 5210, { stock: 0 }),
          p('电子体温计', '软头防水 精准测温', 2990, 4990, 7130),
        ],
      },
      {
        name: '康复理疗',
        products: [
          p('颈椎按摩仪', '热敷脉冲 护颈放松', 29900, 45900, 1640, { groups: [COLOR, { name: '档位', values: ['六档', '九档'] }] }),
          p('筋膜枪', '深层放松 四种按摩头', 39900, 59900, 1120, { groups: [COLOR, SIZE('标准版', '迷你版'), { name: '按摩头', values: ['4头', '6头'] }] }),
          p('医用护腰带', '钢板支撑 透气', 8900, 12900, 980, { groups: [FIT] }),
          p('理疗热敷贴', '自发热 持续8小时', 3900, 5900, 3980),
        ],
      },
    ],
  },
  {
    name: '母婴健康',
    children: [
      {
        name: '婴幼营养',
        products: [
          p('儿童益生菌', '呵护肠道 无添加', 16800, 22800, 2210, { groups: [SIZE('10袋', '30袋')] }),
          p('DHA藻油软胶囊', '植物来源 宝宝脑发育', 19800, 29800, 1390),
          p('儿童钙锌口服液', '水果味 易吸收', 8800, 11800, 2650),
        ],
      },
      {
        name: '孕产护理',
        products: [
          p('孕妇叶酸片', '备孕孕期 每日一片', 6800, 8800, 3010),
          p('妊娠纹护理油', '天然植物油 孕期适用', 15800, 19800, 760),
          p('产后修复束腹带', '透气可调节', 12800, 16800, 540, { groups: [FIT, { name: '颜色', values: ['肤色', '黑色'] }] }),
        ],
      },
    ],
  },
  {
    name: '运动健身',
    picture: false,
    children: [],
    products: [
      p('运动护膝', '半月板保护 跑步登山', 6900, 9900, 2870, { groups: [FIT, { name: '颜色', values: ['黑色', '灰色'] }] }),
      p('瑜伽垫', '加厚防滑 环保材质', 8900, 12900, 4120, { groups: [COLOR, { name: '厚度', values: ['6mm', '10mm'] }] }),
      p('健身会员年卡', '购买即升级金卡会员', 99900, 129900, 168, { upGrade: 3, limit: 1 }),
      p('电解质冲剂', '运动后快速补水', 3900, 5900, 3390, { groups: [TASTE] }),
    ],
  },
  {
    name: '个人防护',
    children: [],
    products: [
      p('医用外科口罩', '三层防护 独立包装', 2990, 3990, 12030, { groups: [{ name: '数量', values: ['50只', '100只'] }, COLOR] }),
      p('免洗洗手液', '75%酒精 便携装', 1990, 2990, 8840),
      p('N95防护口罩', '五层过滤 耳挂式', 5900, 7900, 6650, { limit: 10 }),
      p('消毒湿巾', '杀菌99.9% 80抽', 1590, 2590, 9920),
    ],
  },
];

/** Review texts by score, cycled through. */
export const REVIEW_TEXTS: Record<number, string[]> = {
  10: ['包装完好，发货很快，吃了一个月感觉精神好多了。', '第二次回购了，品质稳定，家里老人也在用。', '客服很耐心，物流也快，好评！', '效果不错，性价比很高，推荐给朋友了。'],
  20: ['东西还可以，就是物流慢了两天。', '味道一般，效果还需要再观察。'],
  30: ['收到时外盒有破损，联系客服后补发了。', '和描述有点差距，不太满意。'],
};

/** Nicknames of the demo reviewers (members without a phone, who never log in). */
export const REVIEWERS = ['健康达人', '晨跑的猫', '养生小王', '阳光妈妈', '老李头'];

/** Colours of the placeholder pictures, by position. */
export const PALETTE: [string, string][] = [
  ['#e8f5e9', '#43a047'],
  ['#e3f2fd', '#1e88e5'],
  ['#fff3e0', '#fb8c00'],
  ['#fce4ec', '#d81b60'],
  ['#ede7f6', '#5e35b1'],
  ['#e0f7fa', '#00acc1'],
  ['#f9fbe7', '#c0ca33'],
  ['#efebe9', '#6d4c41'],
];

/** Every product of the catalogue in seeding order, with its top and leaf category positions. */
export function allProducts(): { product: DemoProduct; top: number; child: number }[] {
  const out: { product: DemoProduct; top: number; child: number }[] = [];
  CATALOGUE.forEach((cat, top) => {
    // Positions count from zero and child starts again in each top category. The first
    // sub-category holds six products, so 乳清蛋白粉, first in the second one, lands at index 6 of the
    // result with top 0 and child 1.
    cat.children.forEach((c, child) => c.products.forEach((product) => out.push({ product, top, child })));
    // Products placed directly under a top category get child -1, the same value pictures.category
    // takes as "no sub-category". 运动护膝 in the seventh category therefore comes out as top 6, child
    // -1. The fallback covers categories that have no products field.
    (cat.products ?? []).forEach((product) => out.push({ product, top, child: -1 }));
  });
  // The list is new on each call, but its product fields point at the catalogue's own objects, so
  // callers must not modify them.
  return out;
}

/** Picture names, fixed by position so that routes can register them without the database. */
export const pictures = {
  // Arguments count from zero and names from one: (0) gives catalogue/c1.png and (0, 1) gives
  // catalogue/c1-2.png. A negative child selects the top category's own picture, so a pair from
  // allProducts can be passed as it is.
  category: (top: number, child = -1) => (child < 0 ? `catalogue/c${top + 1}.png` : `catalogue/c${top + 1}-${child + 1}.png`),
  // Here n is the product's position and k the picture's, both from zero: (0, 2) gives
  // catalogue/p1-3.png, the last one when a product has three.
  product: (n: number, k: number) => `catalogue/p${n + 1}-${k + 1}.png`,
  // The v before the second number keeps these names apart from the product pictures: (0, 1) gives
  // p1-v2.png here but p1-2.png above.
  sku: (n: number, v: number) => `catalogue/p${n + 1}-v${v + 1}.png`,
  review: (k: number) => `catalogue/review-${k + 1}.png`,
  avatar: (k: number) => `catalogue/avatar-${k + 1}.png`,
  shopAvatar: 'catalogue/shop-avatar.png',
};

/** Pictures per product, and how many review pictures exist. */
export const PICTURES_PER_PRODUCT = 3;
/**
 * With names counted from one, the valid arguments of pictures.review are 0 to 5, giving
 * review-1.png to review-6.png. Anything that picks a review picture by a running number has to
 * wrap at this count.
 */
export const REVIEW_PICTURES = 6;
