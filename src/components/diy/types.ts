import type { SafeHtml } from '../../common/format_content';
import type { CountdownConfig } from '../countdown/types';

/** A picture with the link a tap opens ("" for none). */
export interface LinkedPicture {
  src: string;
  link: string;
}

/** Columns of a product block. */
export type Columns = 1 | 2 | 3;

/** A promotion product as a block shows it; a price is null where its flag hides it. */
export interface PromoItem {
  id: string;
  route: string;
  cover: string;
  name: string | null;
  price: string | null;
  linePrice: string | null;
}

interface Base {
  /** Stable key of the block within the page. */
  key: string;
  /** Pictures of blocks past the first screen load lazily. */
  lazy: boolean;
}

export type BlockView = Base &
  (
    | { type: 'banner'; pictures: LinkedPicture[]; height: number }
    | { type: 'imageSingle'; pictures: (LinkedPicture & { width: number; height: number })[]; padding: number; background: string }
    | { type: 'window'; pictures: LinkedPicture[]; layout: 2 | 3 | 4 | -1; background: string; paddingTop: number; paddingLeft: number }
    | { type: 'video'; src: string; poster: string; height: number }
    | {
        type: 'article';
        display: 10 | 20;
        articles: { id: string; route: string; title: string; summary: string; time: string; views: string; image: string }[];
      }
    | { type: 'special'; image: string; lines: 1 | 2; entries: { title: string; route: string }[]; more: string }
    | { type: 'notice'; text: string; color: string; background: string; link: string }
    | { type: 'navBar'; background: string; width: string; entries: { icon: string; text: string; color: string; link: string }[] }
    | { type: 'coupon'; background: string; coupons: { id: string; name: string; amount: string; condition: string }[] }
    | { type: 'store'; stores: { id: string; name: string; address: string; phone: string; logo: string; route: string }[] }
    | { type: 'service'; phone: string; text: string; icon: string }
    | { type: 'richText'; html: SafeHtml; /** The service's content before sanitising. */ source: string; background: string; padding: number }
    | { type: 'blank'; height: number; background: string }
    | { type: 'guide'; color: string; lineStyle: 'solid' | 'dashed' | 'dotted'; height: number }
    | {
        type: 'seckillProduct' | 'bargainProduct' | 'assembleProduct';
        background: string;
        color: string;
        column: Columns;
        countdown: CountdownConfig | null;
        more: string;
        items: (PromoItem & { extra: string[] })[];
      }
    | { type: 'wxlive'; background: string; rooms: { name: string; cover: string; badge: { text: string; tone: 'red' | 'orange' | 'grey' } | null }[] }
    | {
        type: 'product';
        background: string;
        display: 'list' | 'slide';
        column: Columns;
        items: (PromoItem & { sellingPoint: string | null; sales: string | null })[];
      }
  );

export type BlockType = BlockView['type'];

/** What block taps need from their screen. */
export interface BlockActions {
  /** Opens a link of the service by the navigation rule; only screens of the table and http(s) pages open. */
  open(link: string): void;
  call(phone: string): void;
}
