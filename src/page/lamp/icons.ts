import { html, type TemplateResult } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';

/**
 * The app's drawn images, looked up by the asset path the screens name ("assets/icons/lamp.png"). The
 * bundler gives each file its built address, so the same path works in development and in the phone build.
 */
const assetUrls = import.meta.glob('/assets/**/*.{png,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

export function assetUrl(path: string): string {
  return assetUrls[`/${path.replace(/^\/+/, '')}`] ?? path;
}

/** Kept so that the decoded icons stay in the image cache. */
const decodedIcons: HTMLImageElement[] = [];

/**
 * Fetches and decodes every standard icon, so that the first frame of a screen that paints them finds
 * them ready rather than building each drawing then.
 */
export async function decodeIcons(): Promise<void> {
  if (decodedIcons.length > 0) return;
  for (const [path, url] of Object.entries(assetUrls)) {
    if (!path.startsWith('/assets/icons/') || !path.endsWith('.svg')) continue;
    const image = new Image();
    image.src = url;
    decodedIcons.push(image);
  }
  // An icon that cannot be decoded now is simply decoded where it is painted.
  await Promise.allSettled(decodedIcons.map((image) => image.decode()));
}

/** The standard icons drawn for this app, by their icon-set names. */
export type IconName =
  | 'menu'
  | 'settings'
  | 'refresh'
  | 'edit_outlined'
  | 'check_circle'
  | 'chevron_right'
  | 'add_circle_outline'
  | 'colorize'
  | 'model_training'
  | 'speaker'
  | 'mic'
  | 'access_time_outlined'
  | 'linear_scale_sharp'
  | 'pin'
  | 'language'
  | 'help_outline'
  | 'arrow_circle_up'
  | 'arrow_back'
  | 'add'
  | 'remove';

/**
 * An image painted in one colour: the image's shape is the mask, the colour fills it. This is how both the
 * standard icons and the strip icons take the theme's colours.
 */
export function tintedImage(path: string, color: string, size: number, part = 'icon'): TemplateResult {
  const url = `url("${assetUrl(path)}")`;
  return html`<span
    part=${part}
    aria-hidden="true"
    style=${styleMap({
      display: 'inline-block',
      flex: 'none',
      width: `${size}px`,
      height: `${size}px`,
      backgroundColor: color,
      maskImage: url,
      webkitMaskImage: url,
      maskSize: '100% 100%',
      webkitMaskSize: '100% 100%',
      maskRepeat: 'no-repeat',
      webkitMaskRepeat: 'no-repeat',
    })}
  ></span>`;
}

/** A standard icon, 24 logical pixels unless told otherwise. */
export function icon(name: IconName, color = 'currentColor', size = 24): TemplateResult {
  return tintedImage(`assets/icons/${name}.svg`, color, size);
}
