import type { AppConfig } from '../../common/config';
import type { ShareContent } from '../../platform/types';
import type { AppShareParams } from './types';

/** The share panel's content: the shared route as an address of the web build on the service host. */
export function shareLink(config: AppConfig, params: AppShareParams): ShareContent {
  return {
    title: params.title,
    summary: params.summary,
    href: config.app_url + config.h5_addr + params.path,
    imageUrl: params.image || undefined,
  };
}
