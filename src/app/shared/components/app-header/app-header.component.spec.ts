import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';

import type { AppDefinition, Id } from '../../../core/model';
import { AppService } from '../../../core/services/app.service';
import { AppHeaderComponent } from './app-header.component';

@Component({
  imports: [AppHeaderComponent],
  template: `<app-header [vantoId]="vantoId()"><button class="own">own</button></app-header>`,
})
class Screen {
  readonly vantoId = signal<Id | undefined>(undefined);
}

const pageHome = (firstId: Id, layout_type = 'page_home'): AppDefinition =>
  ({
    info: {},
    colors: {},
    layout: { layout_type },
    pages: [{ id: 1, name: 'Início', vantos: [{ instance: { id: firstId }, type: {} }] }],
  }) as AppDefinition;

describe('app-header', () => {
  let defs: BehaviorSubject<AppDefinition>;
  let names: (id: Id) => Observable<string>;
  let asked: Id[];

  function open(vantoId: Id | undefined) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        {
          provide: AppService,
          useValue: {
            appDef$: defs,
            getVantoName: (id: Id) => {
              asked.push(id);
              return names(id);
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(Screen);
    fixture.componentInstance.vantoId.set(vantoId);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      title: () => el.querySelector('ion-title')?.textContent?.trim(),
      menu: () => el.querySelector('ion-menu-button.menu-icon ion-icon[name="menu"]'),
      el,
    };
  }

  beforeEach(() => {
    defs = new BehaviorSubject(pageHome(12));
    names = () => of('Notícias');
    asked = [];
  });

  it('shows the name of the Vanto of its screen and the screen’s own controls at the end', () => {
    const { title, el } = open('12');
    expect(asked).toEqual(['12']);
    expect(title()).toBe('Notícias');
    expect(el.querySelector('ion-buttons[slot="end"] .own')).not.toBeNull();
  });

  it('keeps the title once settled, while the menu toggle follows every definition', () => {
    const { fixture, title, menu } = open(12);
    expect(menu()).not.toBeNull();

    names = () => of('Renamed');
    defs.next(pageHome(99));
    fixture.detectChanges();
    expect(title()).toBe('Notícias');
    expect(menu()).toBeNull();
  });

  it.each<[string, Id, AppDefinition, boolean]>([
    ['the first page of a "page_home" app', 12, pageHome(12), true],
    ['the same id as digit text (identity, not value)', '12', pageHome(12), false],
    ['another Vanto', 13, pageHome(12), false],
    ['a grid app', 12, pageHome(12, 'grid'), false],
  ])('shows the menu toggle for %s: %s', (_, id, def, shown) => {
    defs.next(def);
    expect(!!open(id).menu()).toBe(shown);
  });

  it('leaves the title empty when no entry holds the Vanto', () => {
    names = () => throwError(() => ({ err: 'VANTO_NAME_NOT_FOUND' }));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(open(404).title()).toBe('');
    expect(debug).toHaveBeenCalledWith({ err: 'VANTO_NAME_NOT_FOUND' });
  });
});
