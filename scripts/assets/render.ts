// Pictures are drawn as SVG and rasterised by resvg: deterministic for one resvg version, and
// with no fonts loaded (no picture has text), so the machine's fonts never change a pixel.
import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';

export interface Raster {
  width: number;
  height: number;
  /** Straight-alpha RGBA, width * height * 4 bytes. */
  rgba: Uint8Array;
}

export function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

const rendered = (svg: string) => new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();

/** resvg's PNG read back, since its own pixels are premultiplied and the encoders want straight alpha. */
export function rasterOf(svg: string): Raster {
  const image = PNG.sync.read(Buffer.from(rendered(svg)));
  return { width: image.width, height: image.height, rgba: new Uint8Array(image.data) };
}

/** Written again at the strongest compression: resvg's own PNGs are about twice the size. */
export function pngOf(svg: string): Uint8Array {
  const { width, height, rgba } = rasterOf(svg);
  const image = new PNG({ width, height });
  image.data = Buffer.from(rgba);
  return new Uint8Array(PNG.sync.write(image, { deflateLevel: 9, deflateStrategy: 1, filterType: -1 }));
}
