import { ChangeDetectionStrategy, Component } from '@angular/core';

import {
  PLACEHOLDER_IMPORTS,
  PLACEHOLDER_TEMPLATE,
  PlaceholderPage,
} from '../../../../shared/pages/placeholder/placeholder-page';

/** Stands in for the screen until it is built. */
@Component({
  selector: 'page-rewards-help',
  imports: PLACEHOLDER_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: PLACEHOLDER_TEMPLATE,
})
export class RewardsHelpPage extends PlaceholderPage {
  readonly pageName = 'RewardsHelpPage';
}
