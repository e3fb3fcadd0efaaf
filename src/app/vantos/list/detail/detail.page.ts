import { ChangeDetectionStrategy, Component } from '@angular/core';

import {
  PLACEHOLDER_IMPORTS,
  PLACEHOLDER_TEMPLATE,
  PlaceholderPage,
} from '../../../shared/pages/placeholder/placeholder-page';

/** Stands in for the screen until it is built. */
@Component({
  selector: 'page-vantos-list-detail',
  imports: PLACEHOLDER_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: PLACEHOLDER_TEMPLATE,
})
export class VantosListDetailPage extends PlaceholderPage {
  readonly pageName = 'VantosListDetailPage';
}
