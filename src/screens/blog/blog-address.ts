// The blog service's addresses: the language is the first segment of the path, and no common
// parameter goes with a request. Kept with the blog's screens, out of the first JS.
import type { Settings } from '../../../config/settings';
import { serviceUrl, type Params } from '../../services/request';

export function blogAddress(
  settings: Pick<Settings, 'blog_service_url'>,
  language: string,
  path: string,
  params: Params = [],
): string {
  return serviceUrl(settings.blog_service_url, `${language}/${path}`, params);
}
