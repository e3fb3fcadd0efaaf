/*
 * Renders the three modal pages with faked services and checks their texts and how they close. The
 * helper `open` creates a page, sets its inputs and, unless told otherwise, moves it into a
 * stand-alone `ion-modal` element whose dismissal is recorded. Tests then click real elements and
 * read the records of the fake modal controller or navigator. The inputs must be in place before
 * the first rendering, because the pages copy them only once.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { accountFakes, provideAccountFakes } from '../../../testing/account-fakes';
import { CampaignTermsPage } from './campaign-terms/campaign-terms.page';
import { PointsModalPage } from './points-modal/points-modal.page';
import { RewardsHelpPage } from './rewards-help/rewards-help.page';

describe('rewards modals', () => {
  beforeEach(() => {
    // English: the modals still speak Portuguese.
    TestBed.configureTestingModule({ providers: provideAccountFakes({ language: 'en' }) });
  });

  /** Opens a modal page inside an `ion-modal` whose dismissal the fake modal controller records. */
  async function open<T>(
    component: Type<T>,
    inputs: Record<string, unknown> = {},
    { inModal = true } = {},
  ) {
    // Creating the component does not yet run `ngOnInit`, so the inputs set next are the ones the
    // page reads when it first renders.
    const fixture = TestBed.createComponent(component);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // The page is moved after rendering, which works because `closeScreen` searches for the modal
    // only at the moment of closing. Without this wrapper the same click takes the navigator's
    // path.
    if (inModal) {
      const modal = document.createElement('ion-modal');
      Object.assign(modal, { dismiss: () => accountFakes().modal.dismiss() });
      modal.appendChild(host);
    }
    return {
      fixture,
      host,
      // Gives undefined when nothing matches, which lets a test tell an absent element from an
      // empty one.
      text: (selector: string) => host.querySelector(selector)?.textContent?.trim(),
    };
  }

  it.each([
    [PointsModalPage, '.close-button'],
    [RewardsHelpPage, '.close-button'],
    [CampaignTermsPage, '.close-button'],
  ])("%o names its cross in the app's language, its icon hidden", async (component, cross) => {
    const { host } = await open(component as Type<unknown>);
    expect(host.querySelector(cross)?.getAttribute('aria-label')).toBe('Close');
    expect(host.querySelector(`${cross} ion-icon`)?.getAttribute('aria-hidden')).toBe('true');
  });

  describe('PointsModalPage', () => {
    // A score of 0 must stay visible, while an object shows as nothing. An empty point name falls
    // back to "Pontos", and the number 7 is accepted as a name.
    it.each([
      { inputs: { pointsAvailable: 12 }, label: 'Pontos disponíveis:', value: '12' },
      {
        inputs: { pointsAvailable: 0, pointName: 'carimbos' },
        label: 'carimbos disponíveis:',
        value: '0',
      },
      { inputs: { pointsAvailable: 3, pointName: '' }, label: 'Pontos disponíveis:', value: '3' },
      { inputs: {}, label: 'Pontos disponíveis:', value: '' },
      { inputs: { pointsAvailable: { x: 1 }, pointName: 7 }, label: '7 disponíveis:', value: '' },
    ])('$inputs', async ({ inputs, label, value }) => {
      const { text } = await open(PointsModalPage, inputs);
      expect(text('.points-title')).toBe('Pontuação');
      expect(text('.points-label')).toBe(label);
      expect(text('.points-value') ?? '').toBe(value);
    });

    it('closes on a tap beside the card, the cross and FECHAR, not on the card', async () => {
      const { host } = await open(PointsModalPage, { pointsAvailable: 1 });
      const modal = accountFakes().modal;
      // Both clicks bubble up to the overlay, where target and current target differ, so its
      // handler does nothing.
      host.querySelector<HTMLElement>('.points-title')?.click();
      host.querySelector<HTMLElement>('.points-card')?.click();
      expect(modal.dismissed).toHaveLength(0);
      // Here the overlay is itself the target. The two button clicks bubble to it as well but fail
      // its target check, so each of the three clicks causes exactly one dismissal.
      host.querySelector<HTMLElement>('.overlay')?.click();
      host.querySelector<HTMLElement>('.close-button')?.click();
      host.querySelector<HTMLElement>('.dismiss-button')?.click();
      await Promise.resolve();
      // The undefined data and role confirm that the modal closes without handing a result back.
      expect(modal.dismissed).toEqual([
        { data: undefined, role: undefined },
        { data: undefined, role: undefined },
        { data: undefined, role: undefined },
      ]);
    });

    // The flag is set after opening, so only the closing is affected; the promise must still
    // resolve because `closeScreen` catches the error.
    it('ignores a failed dismissal', async () => {
      const { fixture } = await open(PointsModalPage);
      accountFakes().modal.failDismiss = true;
      await expect(fixture.componentInstance.closeModal()).resolves.toBeUndefined();
    });
  });

  describe('CampaignTermsPage', () => {
    // The blank line and the tab each shrink to one space. Terms that are missing or an object
    // become the empty text, for which the template leaves the paragraph out, hence null and not
    // an empty string.
    it.each([
      {
        terms: 'Primeiro parágrafo.\n\nSegundo\tparágrafo.',
        shown: 'Primeiro parágrafo. Segundo parágrafo.',
      },
      {
        terms: '<b>Promoção</b> <img src=x onerror=alert(1)>',
        shown: '<b>Promoção</b> <img src=x onerror=alert(1)>',
      },
      { terms: undefined, shown: null },
      { terms: { html: '<b>x</b>' }, shown: null },
    ])('shows $terms as plain text', async ({ terms, shown }) => {
      const { host, text } = await open(CampaignTermsPage, { terms });
      expect(text('.terms-heading')).toBe('Termos e condições da campanha');
      expect(text('ion-title')).toBe('Termos');
      expect(text('.terms-text') ?? null).toBe(shown);
      // Markup in the terms must appear as characters; an element found here would mean it had
      // been parsed.
      expect(host.querySelector('.terms-text b, .terms-text img')).toBeNull();
    });
  });

  it.each([
    { name: 'RewardsHelpPage', component: RewardsHelpPage as Type<unknown> },
    { name: 'CampaignTermsPage', component: CampaignTermsPage as Type<unknown> },
    { name: 'PointsModalPage', component: PointsModalPage as Type<unknown> },
  ])('$name opened at its own address goes back on its cross', async ({ component }) => {
    // With no `ion-modal` above the page, `closest` gives null and `closeScreen` pops the
    // navigation stack.
    const { host } = await open(component, {}, { inModal: false });
    host.querySelector<HTMLElement>('.close-button')?.click();
    await Promise.resolve();
    expect(accountFakes().modal.dismissed).toHaveLength(0);
    // The whole record is compared, so a second step or any other navigation would fail the test
    // too.
    expect(accountFakes().navigator.opened).toEqual([['pop']]);
  });

  it('RewardsHelpPage explains the QR code and closes', async () => {
    const { host, text } = await open(RewardsHelpPage);
    expect(text('ion-title')).toBe('Ajuda');
    expect(text('.help-heading')).toBe('Como funciona o QR Code?');
    // Tied to the number of paragraphs in the fixed help text; adding or merging one there means
    // changing this count.
    expect(host.querySelectorAll('.help-content p')).toHaveLength(4);
    host.querySelector<HTMLElement>('.close-button')?.click();
    await Promise.resolve();
    expect(accountFakes().modal.dismissed).toHaveLength(1);
  });
});
