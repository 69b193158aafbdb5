// The home screen's first paint is the loading picture, which only the app's script names, so
// the browser would find it late: the page asks for it at once instead.
import type { HtmlTagDescriptor, Rollup } from 'vite';

/** Source files, from the project root, of the pictures the first screen paints. */
const FIRST_PAINT_PICTURES = ['src/assets/loading.gif'];

/** One preload per picture that the build emitted, under the page's `base`. */
export function picturePreloads(bundle: Rollup.OutputBundle | undefined, base: string, pictures = FIRST_PAINT_PICTURES): HtmlTagDescriptor[] {
  if (!bundle) return [];
  return Object.values(bundle)
    .filter((file) => file.type === 'asset' && file.originalFileNames.some((name) => pictures.includes(name)))
    .map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'image', href: `${base}${file.fileName}` }, injectTo: 'head' }));
}
