/*
 * Runs AppEffects on a real store with stubbed services and checks that the notice for a
 * definition with a backup date waits for the date formats. The test dispatches the load, expects
 * no toast, then installs the formats, releases the readiness promise by hand and expects one
 * toast.
 */
import { TestBed } from '@angular/core/testing';
import { provideEffects } from '@ngrx/effects';
import { provideStore, Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { KeyValueStorage } from '../../platform';
import { MemoryStorage, settle } from '../../testing/fakes';
import { DATE_FORMATS_READY, installDateFormats } from '../i18n/date-formats';
import type { AppDefinition } from '../model';
import { AppApiService } from '../services/app-api.service';
import { AppService } from '../services/app.service';
import { SornaService } from '../services/sorna.service';
import { ToastService } from '../services/toast.service';
import { GetAppDefAction, rootReducers } from '../store';
import { AppEffects } from './app.effects';

// Local time, so the formatted date does not depend on the machine's zone.
const copy: AppDefinition = {
  info: { name: 'Shop' },
  colors: {},
  layout: {},
  pages: [],
  backupDate: '2025-03-05T21:05:00',
};

describe('the offline notice before the language is chosen', () => {
  it('waits for the date formats of the language', async () => {
    const toasts = { show: vi.fn(async () => undefined) };
    // The run installs the formats once, maybe before this test: its own readiness stands in.
    let formatsInstalled!: () => void;
    // A promise runs its executor at once, so formatsInstalled is assigned before it is called
    // below.
    const ready = new Promise<void>((resolve) => (formatsInstalled = resolve));
    TestBed.configureTestingModule({
      providers: [
        provideStore(rootReducers),
        provideEffects(AppEffects),
        { provide: AppApiService, useValue: { appDef: () => of(copy) } },
        { provide: SornaService, useValue: {} },
        { provide: AppService, useValue: {} },
        { provide: KeyValueStorage, useValue: new MemoryStorage() },
        { provide: ToastService, useValue: toasts },
        { provide: DATE_FORMATS_READY, useValue: () => ready },
        { provide: TranslateService, useValue: { get: () => of('Sem conexão. Último backup:') } },
      ],
    });
    TestBed.inject(Store).dispatch(new GetAppDefAction());
    await settle();
    // The definition and translation stubs emit synchronously, so the unresolved readiness promise
    // is what still holds the toast back.
    expect(toasts.show).not.toHaveBeenCalled();

    // The formats go in before the promise resolves, because the waiting code may format the date
    // as soon as it resumes.
    installDateFormats('pt-br');
    formatsInstalled();
    await settle();
    // The expected text is the translated sentence, a space and the backup date written in
    // Portuguese, with 21:05 unchanged.
    expect(toasts.show).toHaveBeenCalledExactlyOnceWith(
      'Sem conexão. Último backup: 5 de março de 2025 às 21:05',
    );
  });
});
