/*
 * Drives followScreenFocus and focusScreenHeading against real DOM elements and checks which one
 * holds the focus afterwards. The stack helper builds a bare ion-nav, keeps its own list of
 * screens, and replays for each push or pop the event order that the code under test listens for.
 * Tests put the focus on a control between two changes, then compare the active element after the
 * next one. Since the focus belongs to the whole document, each suite empties the body after every
 * test.
 */
import { focusScreenHeading, followScreenFocus } from './screen-focus';

/** An `ion-nav` stand-in: screens inside it, the last one shown, and Ionic's two events. */
function stack() {
  const nav = document.createElement('ion-nav') as HTMLIonNavElement;
  const screens: HTMLElement[] = [];
  // The code under test asks getActive for the shown screen, so the answer comes from the same
  // array that push and pop change.
  Object.assign(nav, { getActive: async () => ({ element: screens.at(-1) }) });
  document.body.appendChild(nav);
  followScreenFocus(nav);

  const screen = (html: string): HTMLElement => {
    const element = document.createElement('div');
    element.className = 'ion-page';
    element.innerHTML = html;
    return element;
  };
  // The first event must precede the change, because the control to return to is read while the
  // old screen still has the focus. The second must follow the hiding and showing, since a
  // remembered control that does not show is passed over for the heading. The timeout lets the
  // awaited getActive and the focus move after it finish before a test looks.
  const changed = async (change: () => void) => {
    nav.dispatchEvent(new CustomEvent('ionNavWillChange'));
    change();
    screens.forEach((s, i) => (s.style.display = i === screens.length - 1 ? '' : 'none'));
    nav.dispatchEvent(new CustomEvent('ionNavDidChange'));
    await new Promise((done) => setTimeout(done));
  };
  return {
    nav,
    push: (html: string) =>
      changed(() => {
        const element = screen(html);
        nav.appendChild(element);
        screens.push(element);
      }),
    // Removing the screen that holds the focus drops it to the body, which counts as lost, so the
    // uncovered screen may take it.
    pop: () => changed(() => screens.pop()?.remove()),
    top: () => screens.at(-1)!,
  };
}

const focused = () => document.activeElement;

describe('followScreenFocus', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('gives an opened screen the focus on its title, and back returns it to the control it left', async () => {
    const { push, pop, top } = stack();
    await push('<button class="tile">Notícias</button><button class="other">Mural</button>');
    const tile = top().querySelector<HTMLButtonElement>('.tile')!;
    tile.focus();

    await push('<ion-header><ion-title>Notícias</ion-title></ion-header><button>Ler</button>');
    const title = top().querySelector('ion-title')!;
    expect(focused()).toBe(title);
    // Reached from script only, never a stop of the Tab order.
    expect(title.getAttribute('tabindex')).toBe('-1');

    await pop();
    expect(focused()).toBe(tile);
  });

  it.each([
    ['a heading of the content', '<div><h2>Inscrição</h2><button>Enviar</button></div>', 'h2'],
    ['no heading at all', '<p>Texto</p>', '.ion-page'],
    [
      'a hidden title before the shown one',
      '<ion-title style="display: none">Antigo</ion-title><h1>Novo</h1>',
      'h1',
    ],
  ])('falls back when the screen has %s', async (_case, html, selector) => {
    const { push, top } = stack();
    await push('<button>Início</button>');
    top().querySelector('button')!.focus();
    await push(html);
    // The screen is itself the .ion-page element and querySelector searches only descendants, so
    // this case compares with the screen directly.
    const expected = selector === '.ion-page' ? top() : top().querySelector(selector);
    expect(focused()).toBe(expected);
  });

  it('goes to the title when the control it was left from is gone', async () => {
    const { push, pop, top } = stack();
    await push(
      '<ion-header><ion-title>Lista</ion-title></ion-header><button class="row">Linha</button>',
    );
    const row = top().querySelector<HTMLButtonElement>('.row')!;
    row.focus();
    await push('<ion-title>Detalhe</ion-title>');
    // The row goes while its screen is covered: it is still remembered, but no longer connected,
    // so the return falls back to the title.
    row.remove();
    await pop();
    expect(focused()).toBe(top().querySelector('ion-title'));
  });

  it('leaves the focus where the user put it outside the stack or on the new screen', async () => {
    const { nav, push, top } = stack();
    await push('<button>Início</button>');
    const outside = document.createElement('button');
    document.body.appendChild(outside);
    outside.focus();
    await push('<ion-title>Busca</ion-title>');
    expect(focused()).toBe(outside);

    // A screen that put the focus on its own field as it came keeps it there.
    const field = document.createElement('input');
    top().appendChild(field);
    field.focus();
    // Only the closing event is sent, as the screen stays the same and just the decision about the
    // focus is to run again.
    nav.dispatchEvent(new CustomEvent('ionNavDidChange'));
    await new Promise((done) => setTimeout(done));
    expect(focused()).toBe(field);
  });
});

describe('followScreenFocus with the side menu', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('waits for the open menu to close before giving the opened screen the focus', async () => {
    const { push, top } = stack();
    await push('<button>Início</button>');
    const menu = document.createElement('ion-menu');
    menu.className = 'show-menu';
    menu.innerHTML = '<button class="entry">Agenda</button>';
    document.body.appendChild(menu);
    menu.querySelector<HTMLButtonElement>('.entry')!.focus();

    await push('<ion-header><ion-title>Agenda</ion-title></ion-header>');
    // The menu would only take the focus back while it is open.
    expect(focused()).toBe(menu.querySelector('.entry'));

    // The class has to go before the event: a menu still marked open would make the code wait for
    // another close.
    menu.classList.remove('show-menu');
    menu.dispatchEvent(new CustomEvent('ionDidClose'));
    await new Promise((done) => setTimeout(done));
    expect(focused()).toBe(top().querySelector('ion-title'));
  });
});

describe('focusScreenHeading', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('moves the focus from a control about to go to the heading of its own screen', () => {
    document.body.innerHTML = `
      <div class="ion-page" style="display: none"><ion-header><ion-title>Início</ion-title></ion-header></div>
      <div class="ion-page"><ion-header><ion-title>Notícias</ion-title></ion-header>
        <div class="load-failed"><button>Tentar novamente</button></div></div>`;
    const retry = document.querySelector('button')!;
    retry.focus();
    // No stack is needed here, as the screen is found from the button upwards; the hidden first
    // screen's title is never a candidate.
    focusScreenHeading(retry);
    expect(document.activeElement?.textContent).toBe('Notícias');
  });
});
