/*
 * Opens the success page above a chosen stack of pages and checks its texts and where its back
 * button leads.
 */
import { TestBed } from '@angular/core/testing';

import { accountFakes, provideAccountFakes } from '../../../testing/account-fakes';
import { settle } from '../../../testing/fakes';
import { openScreen } from '../../../testing/screen-harness';
import { FormSuccessPage } from './form-success.page';

describe('FormSuccessPage', () => {
  // Shows the pages beneath in order, then puts the success page on top with its rendered element.
  function open(beneath: ('HomePage' | 'VantosFormsPage')[]) {
    TestBed.configureTestingModule({ providers: provideAccountFakes() });
    const screen = openScreen(FormSuccessPage);
    const { navigator } = accountFakes();
    for (const page of beneath) navigator.root.show(page);
    navigator.root.show('FormSuccessPage', {}, screen.el);
    return { ...screen, navigator };
  }

  it('thanks the user', () => {
    const page = open(['HomePage', 'VantosFormsPage']);
    expect(page.texts('.success-title, .success-message')).toEqual([
      'Muito obrigado!',
      'Sua resposta foi submetida com sucesso. Agradecemos pela sua colaboração :)',
    ]);
    expect(page.find('ion-header')).toBeNull();
  });

  // Back removes the form page along with the success page when another page lies below. A form
  // page that is alone at the bottom stays, and with nothing beneath the home page is shown.
  it.each<[('HomePage' | 'VantosFormsPage')[], string[]]>([
    [['HomePage', 'VantosFormsPage'], ['HomePage']],
    [['VantosFormsPage'], ['VantosFormsPage']],
    [[], ['HomePage']],
  ])('back from above %o leaves %o', async (beneath, left) => {
    const page = open(beneath);
    page.find('.back-btn')!.click();
    // Lets the navigation finish before the stack is read.
    await settle(10);
    expect(page.navigator.root.pages).toEqual(left);
  });
});
