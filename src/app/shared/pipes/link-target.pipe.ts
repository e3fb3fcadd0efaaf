import { Pipe, PipeTransform, inject } from '@angular/core';

import { DevicePlatform } from '../../platform';
import { shownText } from './shown-text';

/**
 * The link fix that descriptions get before they are shown: the first `href="#"` goes;
 * without one, in a browser, the first "_system" target becomes "_blank".
 */
@Pipe({ name: 'linkTarget' })
export class LinkTargetPipe implements PipeTransform {
  private readonly device = inject(DevicePlatform);

  transform(value: unknown): string {
    const text = shownText(value);
    if (!text) return '';
    if (text.includes('href="#"')) return text.replace('href="#"', '');
    if (!this.device.isDevice && text.includes('_system')) return text.replace('_system', '_blank');
    return text;
  }
}
