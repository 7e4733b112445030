/*
 * Fills a fresh database with the legal and about texts, the tab bar and one demo update package.
 * The package lives in two places: its file goes under the data folder, while its signature goes
 * into app_updates. Both are made from one buffer, which is what keeps them matching.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db, SeedContext } from '../index';
import { signPackage, updateKeys } from '../../update-keys';

const AGREEMENT = `<h3>Vorlenta 用户协议</h3>
<p>欢迎使用 Vorlenta 健康商城。注册或使用本平台即表示您同意本协议的全部条款。</p>
<p><strong>一、账户</strong>：您应使用本人手机号注册，并妥善保管验证码，不得转让账户。</p>
<p><strong>二、商品与订单</strong>：商品信息以下单时页面展示为准；健康类商品不能替代药物治疗。</p>
<p><strong>三、隐私</strong>：我们依照<a href="#/pages/user/set/privacy">《隐私政策》</a>处理您的个人信息。</p>`;

const PRIVACY = `<h3>隐私政策</h3>
<p>我们仅为提供服务所必需而收集您的手机号、收货地址与订单信息，不会向第三方出售。</p>
<ul><li>手机号：用于登录与订单通知</li><li>收货地址：用于配送</li><li>位置：仅在您选择门店自提时用于计算距离</li></ul>`;

const ABOUT = `<h3>关于我们</h3>
<p>Vorlenta 是一个专注于大健康产业发展的平台，为会员甄选营养保健、健康食品与家庭护理用品。</p>
<p>客服电话：400-800-1234（每日 9:00-21:00）</p>`;

export default function seed(db: Db, ctx: SeedContext): void {
  const doc = db.prepare('INSERT INTO documents (name, content) VALUES (?, ?)');
  doc.run('agreement', AGREEMENT);
  doc.run('privacy', PRIVACY);
  doc.run('about', ABOUT);

  const tab = db.prepare('INSERT INTO nav_tabs (sort, text, path, icon, active_icon) VALUES (?, ?, ?, ?, ?)');
  tab.run(1, '首页', 'pages/index/index', '/static/home.png', '/static/home_active.png');
  tab.run(2, '分类', 'pages/product/category', '/static/category.png', '/static/category_active.png');
  tab.run(3, '健康咨询', 'pages/recommend/recommend', '/static/recommend.png', '/static/recommend_active.png');
  tab.run(4, '购物车', 'pages/cart/cart', '/static/cart.png', '/static/cart_active.png');
  tab.run(5, '我的', 'pages/user/index/index', '/static/user.png', '/static/user_active.png');

  // a signed demo update package, so the update path can be followed end to end
  const keys = updateKeys(ctx.dataDir);
  const dir = join(ctx.dataDir, 'update');
  // A failed seed is rolled back in the database but not on disk, so a second run can find the
  // folder and file already there; recursive accepts the existing folder and the write below
  // replaces the file.
  mkdirSync(dir, { recursive: true });
  const bytes = Buffer.from(`vorlenta update package 1.0.1 built ${ctx.now}\n`);
  writeFileSync(join(dir, 'vorlenta-1.0.1.wgt'), bytes);
  // package_path holds the bare file name, without the update folder it was written to.
  db.prepare('INSERT INTO app_updates (version, platform, package_path, signature, note) VALUES (?, ?, ?, ?, ?)').run(
    '1.0.1',
    '',
    'vorlenta-1.0.1.wgt',
    signPackage(keys.privatePem, bytes),
    '修复已知问题',
  );
}
