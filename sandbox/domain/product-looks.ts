import type { ProductForm } from '../assets/pictures';

/** How each top category of the demo catalogue looks, by position: its icon and its colour. */
export const CATEGORY_LOOKS: { icon: string; color: string }[] = [
  { icon: 'pill', color: '#2e7d32' },
  { icon: 'apple', color: '#c45500' },
  { icon: 'leaf', color: '#6d4c41' },
  { icon: 'home-heart', color: '#1565c0' },
  { icon: 'heart-rate-monitor', color: '#00838f' },
  { icon: 'baby-bottle', color: '#ad1457' },
  { icon: 'barbell', color: '#4527a0' },
  { icon: 'shield-check', color: '#37474f' },
];

/** The usual form of each top category's products, by position. */
const CATEGORY_FORMS: ProductForm[] = ['bottle', 'box', 'box', 'tube', 'device', 'bottle', 'sachet', 'box'];

/** What a product comes in: its words say so when they can (tablets in blisters, creams in tubes), else its category. */
export function formOf(top: number, ...names: string[]): ProductForm {
  const text = names.join(' ');
  if (/血压计|血糖仪|血氧仪|温枪|体温计|按摩仪|筋膜枪|牙刷|冲牙器/.test(text)) return 'device';
  if (/咀嚼片|叶酸片|含片/.test(text)) return 'blister';
  if (/霜|膏|油|乳/.test(text)) return 'tube';
  if (/冲剂|足浴包|热敷贴|湿巾|颗粒/.test(text)) return 'sachet';
  if (/胶囊|滴剂|口服液|软胶囊|片/.test(text)) return 'bottle';
  return CATEGORY_FORMS[top % CATEGORY_FORMS.length];
}
