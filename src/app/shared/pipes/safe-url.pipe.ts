import { Pipe, PipeTransform, inject } from '@angular/core';
import type { SafeResourceUrl } from '@angular/platform-browser';

import { cssUrl } from '../../core/util/css';
import { isWebAddress } from '../../platform';
import { SafeContent } from '../safe-content';

/**
 * A web address (http or https) for a frame or media source; with the kind "style", the style
 * value `url("…")` of such an address, escaped. Anything else gives null, which binds nothing.
 */
@Pipe({ name: 'safeUrl' })
export class SafeUrlPipe implements PipeTransform {
  private readonly safe = inject(SafeContent);

  transform(address: string | null | undefined, kind: 'style'): string | null;
  transform(address: string | null | undefined, kind?: string): SafeResourceUrl | null;
  transform(address: string | null | undefined, kind?: string): SafeResourceUrl | string | null {
    if (kind !== 'style') return this.safe.resourceUrl(address);
    return isWebAddress(address) ? cssUrl(address) : null;
  }
}
