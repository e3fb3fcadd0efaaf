/*
 * Checks the approval screen over fake account services: when its icon appears, when it stops
 * following the definition, and where its button leads. Definitions are pushed in by hand after
 * the screen is open, so the state before the first one can be seen.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import type { AppDefinition } from '../../core/model';
import { accountFakes, provideAccountFakes } from '../../testing/account-fakes';
import { openScreen } from '../../testing/screen-harness';
import { WaitingApprovalPage } from './waiting-approval.page';

const def = (icon: unknown) =>
  ({ info: { icon }, colors: {}, pages: [] }) as unknown as AppDefinition;

describe('WaitingApprovalPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), ...provideAccountFakes()],
    });
  });

  it('shows its texts at once and the icon once a definition arrives, until it is left', () => {
    const { find, texts, screen } = openScreen(WaitingApprovalPage);
    const fakes = accountFakes();
    expect(texts('.title')).toEqual(['Sucesso!']);
    expect(find('.auth-picture')).toBeNull();
    fakes.setAppDef(def('icon-1.png'));
    expect(find('.auth-picture')!.getAttribute('src')).toBe('icon-1.png');
    screen.ionViewWillLeave();
    // This definition comes after the leave hook has ended the subscription, so the first icon
    // must remain.
    fakes.setAppDef(def('icon-2.png'));
    expect(find('.auth-picture')!.getAttribute('src')).toBe('icon-1.png');
  });

  it('leads to the landing screen and leaves the menu swipe alone', async () => {
    const { find } = openScreen(WaitingApprovalPage);
    const fakes = accountFakes();
    fakes.navigator.root.show('WaitingApprovalPage');
    find('.login')!.click();
    // The click handler does not wait for the push, so pending promises get a turn before the
    // stack is read.
    await Promise.resolve();
    expect(fakes.navigator.root.pages).toEqual(['WaitingApprovalPage', 'AuthHomePage']);
    // No call at all is expected here, unlike on the terms page, which switches the swipe off and
    // on.
    expect(fakes.menu.calls).toEqual([]);
    expect(find('ion-back-button')).toBeNull();
  });
});
