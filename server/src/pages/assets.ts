import { createHash } from 'node:crypto';
import { builtPage, type BuiltPage } from '../services/pageCache';
import { printCss } from './printStyles';
import { refreshScript } from './refreshScript';
import { screenCss } from './screenStyles';
import { screenScript } from './screenScript';
import { pageCss } from './styles';

export interface PageAsset {
  /** The address, named after a hash of the content: a new content never reuses one. */
  path: string;
  type: string;
  page: BuiltPage;
}

function asset(name: string, extension: string, type: string, text: string): PageAsset {
  const hash = createHash('sha256').update(text).digest('hex').slice(0, 12);
  return { path: `/page-assets/${name}.${hash}.${extension}`, type, page: builtPage(text) };
}

/**
 * The pages' style and script as files of this server rather than inline, so a page is the same
 * text for everyone (it can be kept and sent again) and the policy needs no nonce.
 */
export const pageAssets = {
  css: asset('page', 'css', 'text/css; charset=utf-8', pageCss),
  script: asset('live', 'js', 'text/javascript; charset=utf-8', refreshScript),
  screenCss: asset('screen', 'css', 'text/css; charset=utf-8', screenCss),
  screenScript: asset('screen', 'js', 'text/javascript; charset=utf-8', screenScript),
  printCss: asset('print', 'css', 'text/css; charset=utf-8', printCss),
};
