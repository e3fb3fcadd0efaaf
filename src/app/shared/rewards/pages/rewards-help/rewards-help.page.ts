/*
 * Shows a fixed help text in which closing is the only behaviour. The header component emits
 * `closed` when its cross is tapped, the template answers with `closeModal`, and `closeScreen`
 * then dismisses the surrounding modal or goes back a page. No inputs are read, so the page needs
 * no initialisation step.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';

import { PageNavigator } from '../../../../core/navigation/page-navigator';
import { injectRewardsColors } from '../../rewards-colors';
import { closeScreen } from '../close-modal';
import { RewardsModalHeader } from '../modal-header';

/** How the campaign QR code is used; the same fixed Portuguese text everywhere. */
@Component({
  selector: 'page-rewards-help',
  imports: [RewardsModalHeader, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style]': 'colorVars()' },
  template: `
    <app-rewards-modal-header title="Ajuda" (closed)="closeModal()"></app-rewards-modal-header>
    <ion-content class="ion-padding help-content">
      <h2 class="help-heading">Como funciona o QR Code?</h2>
      <p>
        O <strong>QR Code</strong> da tela anterior identifica você na loja: com ele o
        estabelecimento adiciona pontos à sua conta e você resgata os prêmios da campanha.
      </p>
      <p>
        Para ganhar pontos, toque no botão "+" (Mais), no canto inferior direito da campanha, e
        escolha a opção "Adicionar Carimbos": <strong>o QR Code para adicionar seus pontos</strong>
        aparece na tela.
      </p>
      <p>
        Na loja, <strong>mostre o QR Code ao atendente</strong> e
        <strong>diga para qual campanha são os pontos</strong>. Se preferir, o atendente pode pedir
        <strong>o número do seu celular ou o seu CPF</strong> e confirmar os pontos sem o
        aplicativo.
      </p>
      <p>
        Para resgatar um prêmio, toque no botão "Resgatar" do prêmio desejado, que aparece quando
        você já tem os pontos necessários. Depois mostre o QR Code ao atendente novamente e diga
        qual prêmio você quer.
      </p>
    </ion-content>
  `,
  styles: `
    .help-heading {
      color: var(--rewards-accent);
      font-size: 1.2rem;
    }
    .help-content p {
      line-height: 1.5;
      color: #444;
    }
  `,
})
export class RewardsHelpPage {
  /**
   * Handed to `closeScreen`, which looks for an `ion-modal` among this element's ancestors.
   */
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  /**
   * Used only when the page stands at its own address, with no modal around it.
   */
  private readonly navigator = inject(PageNavigator);
  /**
   * The host's style binding puts these values on the page element, so the header inside inherits
   * the colour variables it reads.
   */
  protected readonly colorVars = injectRewardsColors();

  /**
   * Passes no result to whoever opened the page. The promise settles once the dismissal or the
   * step back has finished, and a dismissal that fails still counts as closed.
   */
  closeModal(): Promise<void> {
    return closeScreen(this.host.nativeElement, this.navigator);
  }
}
