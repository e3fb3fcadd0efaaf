import { isExactTrue, isHomeSwitchOn, type AppDefinition } from '../model';

// Only addresses a page could show: a definition may hold anything in these fields.
const WEB_ADDRESS = /^https?:\/\//i;

/**
 * The pictures the home screen draws first: the header image, the first slide, and each visible
 * entry's background or icon, in that order. Missing, empty and non-web values are left out.
 */
export function homeImages(def: AppDefinition): string[] {
  const layout = def.layout ?? {};
  const slides = Array.isArray(layout.carousel) ? layout.carousel : [];
  const showIcon = isHomeSwitchOn(layout.show_icon);
  const pages = Array.isArray(def.pages) ? def.pages : [];
  const candidates: unknown[] = [
    def.info?.headerImage,
    slides[0]?.res_url,
    ...pages
      .filter((page) => page && isExactTrue(page.visible))
      .map((page) => page.background || (showIcon ? page.icon : undefined)),
  ];
  const images = candidates.filter(
    (value): value is string => typeof value === 'string' && WEB_ADDRESS.test(value),
  );
  return [...new Set(images)];
}

const requested = new Set<string>();

/**
 * Starts loading pictures into the browser's cache, so that a screen drawn later finds them
 * there; each address once per run.
 */
export function preloadImages(addresses: readonly string[]): void {
  for (const address of addresses) {
    if (requested.has(address)) continue;
    requested.add(address);
    const image = new Image();
    image.decoding = 'async';
    image.src = address;
  }
}
