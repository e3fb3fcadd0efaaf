import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular';

import { PageNavigator } from '../../../../core/navigation/page-navigator';
import { injectRewardsColors } from '../../rewards-colors';
import { closeScreen, shownText } from '../close-modal';
import { RewardsModalHeader } from '../modal-header';

/** Terms as one block of plain text: markup shows as typed, every run of white space as a blank. */
export function plainTerms(terms: unknown): string {
  return shownText(terms).replace(/\s+/g, ' ');
}

/** One campaign's terms and conditions. */
@Component({
  selector: 'page-campaign-terms',
  imports: [RewardsModalHeader, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style]': 'colorVars()' },
  template: `
    <app-rewards-modal-header title="Termos" (closed)="closeModal()"></app-rewards-modal-header>
    <ion-content class="ion-padding">
      <h2 class="terms-heading">Termos e condições da campanha</h2>
      @if (text()) {
        <p class="terms-text">{{ text() }}</p>
      }
    </ion-content>
  `,
  styles: `
    .terms-heading {
      color: var(--rewards-accent);
      font-size: 1.2rem;
    }
    .terms-text {
      line-height: 1.5;
      color: #444;
      overflow-wrap: anywhere;
    }
  `,
})
export class CampaignTermsPage implements OnInit {
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly navigator = inject(PageNavigator);
  protected readonly colorVars = injectRewardsColors();

  readonly terms = input<unknown>();
  protected readonly text = signal('');

  ngOnInit(): void {
    // Read once: a later change of the campaign does not reach an open modal.
    this.text.set(plainTerms(this.terms()));
  }

  closeModal(): Promise<void> {
    return closeScreen(this.host.nativeElement, this.navigator);
  }
}
