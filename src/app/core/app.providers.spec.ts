/*
 * Checks that openPushTargets hands each target emitted by PushService to NavService, with stubs
 * in place of both services.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import type { VantoTarget } from './model';
import { openPushTargets } from './app.providers';
import { NavService } from './services/nav.service';
import { PushService } from './services/push.service';

describe('openPushTargets', () => {
  it('opens every target a notification asks for through NavService', () => {
    const opens$ = new Subject<VantoTarget>();
    const opened: VantoTarget[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: PushService, useValue: { opens$ } },
        {
          provide: NavService,
          useValue: { pushWithVanto: async (t: VantoTarget) => opened.push(t) },
        },
      ],
    });
    // The function calls inject(), so it needs this context. It must run before the first next(),
    // because a plain Subject does not replay values to late subscribers.
    TestBed.runInInjectionContext(openPushTargets);
    opens$.next({ vantoId: 12, itemId: '34' });
    opens$.next({ vantoId: 13 });
    expect(opened).toEqual([{ vantoId: 12, itemId: '34' }, { vantoId: 13 }]);
  });
});
