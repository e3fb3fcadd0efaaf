/*
 * Renders the popover against a fake overlay controller and checks what it lists, what it answers
 * and how it colours its icons. Each test sets the inputs through `open`, then reads the rendered
 * DOM or the `dismissed` array that the fake fills. `dismissed` and `failDismiss` are shared by
 * the tests and reset before each one. The labels are the Portuguese texts expected from the test
 * translations.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular';

import { provideTestTranslations } from '../../../../testing/account-fakes';
import { PopoverIosPage } from './popover-ios.page';

describe('PopoverIosPage', () => {
  let dismissed: unknown[];
  let failDismiss: boolean;

  beforeEach(() => {
    dismissed = [];
    failDismiss = false;
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        {
          provide: PopoverController,
          useValue: {
            // Records each answer, or rejects without recording once `failDismiss` is set; the
            // flag is read at call time, so a test may set it after rendering.
            dismiss: async (data: unknown) => {
              if (failDismiss) throw new Error('overlay does not exist');
              dismissed.push(data);
              return true;
            },
          },
        },
      ],
    });
  });

  function open(params: Record<string, unknown>) {
    const fixture = TestBed.createComponent(PopoverIosPage);
    // The inputs must be set before the first `detectChanges`, because the page reads them once,
    // in `ngOnInit`.
    for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const items = () => Array.from(el.querySelectorAll<HTMLElement>('ion-item'));
    return { fixture, el, items };
  }

  // Only the boolean `true` shows the third action: the string 'true' is not accepted, since the
  // page compares with `=== true`.
  it.each([
    [true, ['Ver pontos', 'Adicionar carimbo', 'RESGATAR']],
    [false, ['Ver pontos', 'Adicionar carimbo']],
    [undefined, ['Ver pontos', 'Adicionar carimbo']],
    ['true', ['Ver pontos', 'Adicionar carimbo']],
  ])('with retrieveAvailable %j lists %j', (retrieveAvailable, labels) => {
    const { items } = open({ retrieveAvailable });
    expect(items().map((item) => item.textContent?.trim())).toEqual(labels);
  });

  it('answers the tapped action', async () => {
    const { items } = open({ retrieveAvailable: true });
    for (const item of items()) item.click();
    await Promise.resolve();
    expect(dismissed).toEqual(['points', 'add', 'retrieve']);
  });

  it('ignores a dismissal of a popover already closing', async () => {
    const { fixture } = open({});
    failDismiss = true;
    await expect(fixture.componentInstance.closePopover('add')).resolves.toBeUndefined();
  });

  it.each([
    ['#1d3557', 'rgb(29, 53, 87)'],
    [undefined, ''],
    ['url(https://evil.example/x)', ''],
  ])('draws the icons in %j', (navColor, color) => {
    const { el } = open({ navColor });
    const icons = Array.from(el.querySelectorAll<HTMLElement>('ion-icon'));
    // Two icons, because `retrieveAvailable` is not given and the third item is not rendered.
    expect(icons.map((icon) => icon.style.color)).toEqual([color, color]);
  });
});
