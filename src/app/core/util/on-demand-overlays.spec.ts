/*
 * Checks that the three on-demand wrappers pass `create` through to their Ionic controllers. Each
 * test provides a stub under the controller's own token, so injection yields the stub and no real
 * overlay is built.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it, vi } from 'vitest';

import { OnDemandAlerts, OnDemandLoadings, OnDemandToasts } from './on-demand-overlays';

/**
 * The one method the wrappers share, typed loosely so that a single table can hold all three.
 */
interface Creator {
  create(options: object): Promise<unknown>;
}

const CASES: [string, Type<Creator>, Type<unknown>, object][] = [
  ['alerts', OnDemandAlerts, AlertController, { header: 'Sem conexão', buttons: ['Ok'] }],
  ['toasts', OnDemandToasts, ToastController, { message: 'Salvo', duration: 3000 }],
  ['loadings', OnDemandLoadings, LoadingController, { message: 'Aguarde', duration: 3000 }],
];

describe('on-demand overlays', () => {
  it.each(CASES)(
    '%s hand the options to the loaded controller and answer with its overlay',
    async (_, onDemand, controller, options) => {
      const overlay = { present: vi.fn() };
      const create = vi.fn(async () => overlay);
      TestBed.configureTestingModule({
        providers: [{ provide: controller, useValue: { create } }],
      });

      const created = await TestBed.inject(onDemand).create(options);

      expect(create).toHaveBeenCalledExactlyOnceWith(options);
      // Identity matters here: the caller must get the controller's own overlay, since that is the
      // object it goes on to present.
      expect(created).toBe(overlay);
    },
  );

  // The stub's rejection has to come through with its message intact; a wrapper that swallowed it
  // would leave the caller waiting on an overlay that does not exist.
  it('reject when the controller fails, so the caller sees the failure', async () => {
    const create = vi.fn(async () => Promise.reject(new Error('no overlay')));
    TestBed.configureTestingModule({
      providers: [{ provide: AlertController, useValue: { create } }],
    });

    await expect(TestBed.inject(OnDemandAlerts).create({ header: 'x' })).rejects.toThrow(
      'no overlay',
    );
  });
});
