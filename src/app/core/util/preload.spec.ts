/*
 * Checks homeImages against small hand-built definitions: the order of the addresses it returns,
 * the values it drops, and how it copes with missing or wrongly typed parts. The objects are cast
 * to AppDefinition so that they can be partial or hold values its types would refuse.
 */
import { describe, expect, it } from 'vitest';

import type { AppDefinition } from '../model';
import { homeImages } from './preload';

const page = (fields: Record<string, unknown>) => ({ visible: 'true', ...fields });

describe('homeImages', () => {
  it('lists header image, first slide, then each visible entry background or icon, once each', () => {
    const def = {
      info: { headerImage: 'https://cdn.test/header.png' },
      layout: {
        show_icon: '1',
        carousel: [
          { res_url: 'https://cdn.test/slide-1.png' },
          { res_url: 'https://cdn.test/s2.png' },
        ],
      },
      pages: [
        page({ icon: 'https://cdn.test/icon-1.png' }),
        page({ icon: 'https://cdn.test/icon-2.png', background: 'https://cdn.test/bg.png' }),
        page({ icon: 'https://cdn.test/hidden.png', visible: 'false' }),
        page({ icon: 'https://cdn.test/icon-1.png' }),
      ],
    } as unknown as AppDefinition;

    // s2.png is missing because just slides[0] is read. The second entry gives bg.png, as a
    // background wins over an icon. The repeated icon-1.png falls to the Set, which keeps the
    // first position.
    expect(homeImages(def)).toEqual([
      'https://cdn.test/header.png',
      'https://cdn.test/slide-1.png',
      'https://cdn.test/icon-1.png',
      'https://cdn.test/bg.png',
    ]);
  });

  it('leaves out icons that are not shown, and values that are no web address', () => {
    const def = {
      info: { headerImage: 'not_found' },
      layout: { show_icon: '0', carousel: 'none' },
      pages: [
        page({ icon: 'https://cdn.test/icon.png' }),
        page({ background: 'javascript:alert(1)' }),
        page({ background: 42 }),
        null,
      ],
    } as unknown as AppDefinition;

    // Each entry fails differently: icons are off, the address is not http(s), 42 is no string,
    // and null is dropped before its visible is read.
    expect(homeImages(def)).toEqual([]);
  });

  it('copes with a definition without layout, info or pages', () => {
    expect(homeImages({} as AppDefinition)).toEqual([]);
    expect(homeImages({ pages: 'x', layout: null } as unknown as AppDefinition)).toEqual([]);
  });
});
