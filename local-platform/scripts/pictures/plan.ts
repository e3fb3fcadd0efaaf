// What make-images.ts draws: one row of IMAGES per file of data/images. A new picture: a
// drawing in this folder (a Picture in its own design box; the file is cropped to fill
// whatever box shows it) and a row here.
import { appIcon, homeBackground, offerBanner, signIn, splash } from './brand.ts';
import {
  chapel,
  cheese,
  coffeeBag,
  coffeeCup,
  colonialStreet,
  giftBasket,
  jam,
  marketStalls,
  mountains,
  sunsetValley,
  waterfall,
  winterFestival,
  woolScarf,
} from './emporio.ts';
import { pageIcon } from './page-icon.ts';
import { cap, mug, sticker, tShirt } from './products.ts';
import {
  beach,
  campaignRules,
  cityAtDusk,
  coffeeAndCheeseBread,
  galleryWall,
  newHeadquarters,
  prizeDraw,
  shopFront,
  talkOnStage,
  weeklyOffers,
} from './scenes.ts';
import { svgFile, type Picture } from './svg.ts';

export interface PlannedImage {
  /** The file name in data/images, without ".svg". */
  name: string;
  /** The file's own width and height: the shape an <img> sized by it takes. */
  size: readonly [number, number];
  draw: () => Picture;
}

/** A page icon: a glyph of node_modules/ionicons/dist/svg on a colour that white reads on. */
const icon = (glyph: string, color: string): PlannedImage => ({
  name: `icon-${glyph}`,
  size: [96, 96],
  draw: () => pageIcon(glyph, color),
});

export const IMAGES: readonly PlannedImage[] = [
  // The app: its icon, splash, home background, sign-in picture and custom banner.
  { name: 'icon', size: [192, 192], draw: appIcon },
  { name: 'splash', size: [360, 640], draw: splash },
  { name: 'background', size: [360, 640], draw: homeBackground },
  { name: 'login', size: [600, 400], draw: signIn },
  { name: 'banner', size: [640, 100], draw: offerBanner },

  // Carousel slides (shown 300 pixels high across the screen).
  { name: 'slide-1', size: [800, 400], draw: newHeadquarters },
  { name: 'slide-2', size: [800, 400], draw: weeklyOffers },
  { name: 'slide-3', size: [800, 400], draw: beach },
  { name: 'slide-4', size: [800, 400], draw: campaignRules },

  // Photos of list items, the gallery and the album; thumbnails are square crops.
  { name: 'photo-1', size: [640, 480], draw: shopFront },
  { name: 'photo-2', size: [640, 480], draw: cityAtDusk },
  { name: 'photo-3', size: [640, 480], draw: coffeeAndCheeseBread },
  { name: 'photo-4', size: [640, 480], draw: prizeDraw },
  { name: 'photo-5', size: [640, 480], draw: talkOnStage },
  { name: 'photo-6', size: [640, 480], draw: beach },
  { name: 'thumb-1', size: [160, 160], draw: shopFront },
  { name: 'thumb-2', size: [160, 160], draw: cityAtDusk },
  { name: 'thumb-3', size: [160, 160], draw: prizeDraw },

  // A home tile's background.
  { name: 'tile-gallery', size: [400, 400], draw: galleryWall },

  // Catalog products.
  { name: 'product-1', size: [480, 480], draw: tShirt },
  { name: 'product-2', size: [480, 480], draw: mug },
  { name: 'product-3', size: [480, 480], draw: cap },
  { name: 'product-4', size: [480, 480], draw: sticker },

  // The Empório Serra Azul: its products and its albums' photos.
  { name: 'shop-cafe-graos', size: [480, 480], draw: coffeeBag },
  { name: 'shop-xicara', size: [480, 480], draw: coffeeCup },
  { name: 'shop-queijo', size: [480, 480], draw: cheese },
  { name: 'shop-doce-de-leite', size: [480, 480], draw: jam },
  { name: 'shop-cesta', size: [480, 480], draw: giftBasket },
  { name: 'shop-cachecol', size: [480, 480], draw: woolScarf },
  { name: 'album-serra', size: [640, 480], draw: mountains },
  { name: 'album-cachoeira', size: [640, 480], draw: waterfall },
  { name: 'album-casario', size: [640, 480], draw: colonialStreet },
  { name: 'album-feira', size: [640, 480], draw: marketStalls },
  { name: 'album-por-do-sol', size: [640, 480], draw: sunsetValley },
  { name: 'album-capela', size: [640, 480], draw: chapel },
  { name: 'album-festival', size: [640, 480], draw: winterFestival },

  // Page icons, by what the page holds.
  icon('newspaper', '#1f4e79'),
  icon('chatbubbles', '#7d3c98'),
  icon('calendar', '#b03a2e'),
  icon('map', '#0f6e5c'),
  icon('storefront', '#a04000'),
  icon('images', '#21618c'),
  icon('camera', '#6c3483'),
  icon('pricetags', '#9a4d00'),
  icon('star', '#7a5600'),
  icon('lock-closed', '#34495e'),
  icon('globe', '#1a5276'),
  icon('headset', '#0b5345'),
  icon('create', '#943126'),
  icon('gift', '#a93226'),
  icon('folder', '#4d5b69'),
  icon('reader', '#1f618d'),
  icon('archive', '#6e2c00'),
  icon('chatbox', '#76448a'),
  icon('shield-checkmark', '#196f3d'),
  icon('document-text', '#515a5a'),
  icon('hourglass', '#7e5109'),
  icon('time', '#2c3e50'),
  icon('flask', '#4a235a'),
  icon('sparkles', '#b03a2e'),
];

/** Every planned file's name (with ".svg") and text. */
export function renderImages(): Map<string, string> {
  const files = new Map<string, string>();
  for (const { name, size, draw } of IMAGES) {
    const file = `${name}.svg`;
    if (files.has(file)) throw new Error(`two planned images are named ${name}`);
    files.set(file, svgFile(draw(), size[0], size[1]));
  }
  return files;
}
