/*
 * Checks which icons get `aria-hidden` and when they lose it again, on plain markup put into a
 * `root` that is made anew for each test. Icons are judged once when `hideDecorativeIcons` starts
 * and afterwards through a mutation observer, so changes made after the start need a `settle`
 * before they are checked. The tests move the names by hand, as Ionic's icon would.
 */
import { hideDecorativeIcons } from './decorative-icons';

/** Lets the observer see what was done. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('hideDecorativeIcons', () => {
  let root: HTMLElement;
  let stop: () => void;

  beforeEach(() => {
    root = document.createElement('div');
    document.body.append(root);
  });
  afterEach(() => {
    stop?.();
    root.remove();
  });

  const hidden = (selector: string) => root.querySelector(selector)!.getAttribute('aria-hidden');

  // The last column is the expected `aria-hidden`. A name on the button does not name the icon
  // inside it, and an `aria-hidden` already there, even "false", is never overwritten.
  it.each([
    ['an icon without a name', '<ion-icon class="x" name="home"></ion-icon>', 'true'],
    ['a named icon', '<ion-icon class="x" aria-label="Compartilhar"></ion-icon>', null],
    [
      'an icon named by another element',
      '<ion-icon class="x" aria-labelledby="t"></ion-icon>',
      null,
    ],
    [
      'an icon its author shows on purpose',
      '<ion-icon class="x" aria-hidden="false"></ion-icon>',
      'false',
    ],
    [
      'an icon inside a button',
      '<button aria-label="Menu"><ion-icon class="x"></ion-icon></button>',
      'true',
    ],
    ['no other element', '<span class="x" role="img"></span>', null],
  ])('hides %s that is there from the start, or not', async (_case, markup, expected) => {
    root.innerHTML = markup;
    stop = hideDecorativeIcons(root);
    expect(hidden('.x')).toBe(expected);

    // The same for one drawn later, deep inside what is added.
    root.innerHTML = '';
    await settle();
    const later = document.createElement('section');
    later.innerHTML = `<div>${markup}</div>`;
    // The observer is told of the section only, so the icon two levels down is found by searching
    // inside the added node.
    root.append(later);
    await settle();
    expect(hidden('.x')).toBe(expected);
  });

  it('shows an icon again once it is named, as Ionic puts a moved name back', async () => {
    stop = hideDecorativeIcons(root);
    root.innerHTML = '<ion-icon class="x" aria-label="Mais opções"></ion-icon>';
    await settle();
    const icon = root.querySelector('.x')!;
    icon.removeAttribute('aria-label');
    await settle();
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    // The attribute goes only because the function itself had hidden this icon and remembered it.
    icon.setAttribute('aria-label', 'Mais opções');
    await settle();
    expect(icon.hasAttribute('aria-hidden')).toBe(false);
  });

  // An icon hidden beforehand is never remembered as hidden here, so a name does not uncover it.
  it('leaves an icon hidden by its author when it gets a name', async () => {
    root.innerHTML = '<ion-icon class="x" aria-hidden="true"></ion-icon>';
    stop = hideDecorativeIcons(root);
    root.querySelector('.x')!.setAttribute('aria-label', 'Fechar');
    await settle();
    expect(hidden('.x')).toBe('true');
  });

  it('stops watching when asked', async () => {
    stop = hideDecorativeIcons(root);
    stop();
    root.innerHTML = '<ion-icon class="x"></ion-icon>';
    await settle();
    expect(hidden('.x')).toBeNull();
  });
});
