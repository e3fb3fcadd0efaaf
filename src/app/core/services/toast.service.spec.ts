import { TestBed } from '@angular/core/testing';

import { provideTestTranslations } from '../../testing/account-fakes';
import { OnDemandToasts } from '../util/on-demand-overlays';
import { ToastService } from './toast.service';

describe('ToastService', () => {
  const present = vi.fn(async () => undefined);
  const create = vi.fn();

  function setUp(language = 'pt-br') {
    TestBed.configureTestingModule({
      providers: [
        { provide: OnDemandToasts, useValue: { create } },
        provideTestTranslations(language),
      ],
    });
  }

  beforeEach(() => {
    // `mockClear` forgets the calls but keeps the resolving function, whereas `mockReset` on
    // `create` also drops the outcome that the previous case arranged, so each case must arrange
    // its own.
    present.mockClear();
    create.mockReset();
  });

  it.each([
    ['pt-br', 'Fechar'],
    ['en', 'Close'],
  ])(
    'shows the notice at the bottom for 3000 ms, with "X" named in %s when asked',
    async (language, name) => {
      setUp(language);
      create.mockResolvedValue({ present });
      await TestBed.inject(ToastService).show('Salvo', { closeButton: true });
      expect(create).toHaveBeenCalledWith({
        message: 'Salvo',
        duration: 3000,
        position: 'bottom',
        buttons: [{ text: 'X', role: 'cancel', htmlAttributes: { 'aria-label': name } }],
      });
      expect(present).toHaveBeenCalled();
    },
  );

  it.each([
    ['its code cannot be loaded', () => create.mockRejectedValue(new TypeError('Failed to fetch'))],
    [
      'it cannot be presented',
      () => create.mockResolvedValue({ present: () => Promise.reject(new Error('gone')) }),
    ],
  ])('drops the notice, without failing, when %s', async (_, arrange) => {
    setUp();
    arrange();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A `show` that passed the failure on would reject here. The warning check then proves that
    // the `catch` branch ran.
    await expect(TestBed.inject(ToastService).show('Sem conexão')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
