import { Injectable, Injector, Type, inject, reflectComponentType } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { AnimationBuilder, ModalOptions } from '@ionic/core';
import { Subject } from 'rxjs';

import { addressFor, isPageOf, startAtAddress, type AddressedPage } from './deep-link';
import type { NavParams, PageName } from './page-table';
import { ModalStackComponent } from './modal-stack.component';
import { PageLoadNotice } from './page-load-notice';
import { PAGES } from './pages';
import { followScreenFocus } from './screen-focus';

/**
 * The parameters a page receives: only those it declares as inputs, and none left undefined.
 * A page that forgets to declare one never gets it.
 */
export function declaredParams(component: Type<unknown>, params?: NavParams): NavParams {
  const inputs = new Set(reflectComponentType(component)?.inputs.map((i) => i.templateName));
  return Object.fromEntries(
    Object.entries(params ?? {}).filter(([name, value]) => inputs.has(name) && value !== undefined),
  );
}

/**
 * A change of the stacks, as the browser's history follows them: one view change, or a move
 * made of several (`done` once over), which for a new root or another tab (`newRoot`) begins
 * the stack that back follows afresh.
 */
export type StackChange =
  | { kind: 'view' }
  | { kind: 'move'; done: Promise<unknown>; newRoot: boolean }
  /** A screen on its way onto a stack: it counts from now on, before its transition ends. */
  | { kind: 'push'; stack: NavStack; address: string; done: Promise<unknown> };

/**
 * How a page opens as a modal. With `stack`, the modal holds a navigation stack of its own,
 * with the page at its bottom: what is pushed while it is open opens above the page, inside
 * the modal, and back returns to the page as it was left.
 */
export type ModalOpening = Omit<ModalOptions, 'component' | 'componentProps'> & { stack?: boolean };

/** Screens that have been given way already: a second sign-in ask replaces nothing more. */
const replacedScreens = new WeakSet<HTMLElement>();

interface NavView {
  component: unknown;
  params?: Record<string, unknown>;
  element?: HTMLElement;
}

/** One navigation stack (an `ion-nav`), driven by page names. */
export class NavStack {
  constructor(
    readonly element: HTMLIonNavElement,
    private readonly pages: PageNavigator,
  ) {}

  /** Pushes that have begun and not yet landed. */
  private landing = 0;
  /** How many views the stack will hold once they have landed. */
  private landed = 0;

  async push(page: PageName, params?: NavParams): Promise<boolean> {
    const resolved = await this.pages.resolve(page, params);
    if (!resolved) return false;
    const [component, props] = resolved;
    // The look's transition in hand, Ionic fetches none on the first push (pops use it too).
    this.element.animation ??= await this.pages.transition();
    this.landed = Math.max(this.landed, await this.length()) + 1;
    this.landing += 1;
    // Ionic's deep wait on these elements is one frame more before the slide: their first draw
    // is done by the frame the slide starts in, and the page comes in from transparent.
    const done = this.element.push(component, props, { deepWait: false }).finally(() => {
      this.landing -= 1;
      if (this.landing === 0) this.landed = 0;
    });
    return this.pages.pushing(this, page, props, done);
  }

  /** The views, with those of pushes still landing. */
  async size(): Promise<number> {
    const length = await this.length();
    return this.landing > 0 ? Math.max(length, this.landed) : length;
  }

  async setRoot(page: PageName, params?: NavParams): Promise<boolean> {
    const resolved = await this.pages.resolve(page, params);
    return resolved ? this.element.setRoot(...resolved) : false;
  }

  async insert(
    index: number,
    page: PageName,
    params?: NavParams,
    options?: { animated?: boolean },
  ): Promise<boolean> {
    const resolved = await this.pages.resolve(page, params);
    return resolved ? this.element.insert(index, ...resolved, options) : false;
  }

  pop(): Promise<boolean> {
    return this.element.pop();
  }

  popToRoot(): Promise<boolean> {
    return this.element.popToRoot();
  }

  removeIndex(index: number, count = 1, options?: { animated?: boolean }): Promise<boolean> {
    return this.element.removeIndex(index, count, options);
  }

  async length(): Promise<number> {
    let n = 0;
    while (await this.element.getByIndex(n)) n += 1;
    return n;
  }

  canGoBack(): Promise<boolean> {
    return this.element.canGoBack();
  }

  /**
   * Whether a pop has a screen to take: also while a push is landing, as a pop asked for now is
   * carried out after it (a back pressed during the transition).
   */
  async canPop(): Promise<boolean> {
    return this.landing > 0 || this.element.canGoBack();
  }

  /** The position of the view whose page element is `screen`, or -1. */
  async indexOfElement(screen: HTMLElement): Promise<number> {
    for (let i = 0; ; i++) {
      const view = (await this.element.getByIndex(i)) as NavView | undefined;
      if (!view) return -1;
      if (view.element === screen) return i;
    }
  }

  /** Tells the active page that nothing lies beneath it any more. */
  async forgetBack(): Promise<void> {
    const view = (await this.element.getActive()) as NavView | undefined;
    view?.element?.classList.remove('can-go-back');
  }

  /** The page at the bottom of the stack and the parameters it was given. */
  async bottom(): Promise<AddressedPage | null> {
    const view = (await this.element.getByIndex(0)) as NavView | undefined;
    const page = view && this.pages.pageNameOf(view.component);
    return page ? { page, params: (view.params ?? {}) as NavParams } : null;
  }

  /** The page on top and the parameters it was given. */
  async top(): Promise<AddressedPage | null> {
    const view = (await this.element.getActive()) as NavView | undefined;
    const page = view && this.pages.pageNameOf(view.component);
    return page ? { page, params: (view.params ?? {}) as NavParams } : null;
  }
}

/**
 * The app's navigation stacks: the root stack, and one stack per tab while the tab bar is the
 * root. Pushes and pops act on the active stack (the selected tab's, else the root); a new root
 * always replaces the root stack's. The browser's history follows them (`BrowserHistory`).
 */
@Injectable({ providedIn: 'root' })
export class PageNavigator {
  private readonly modals = inject(ModalController);
  private readonly table = inject(PAGES);
  private readonly injector = inject(Injector);

  private readonly components = new Map<PageName, Type<unknown>>();
  private transitionLoad?: Promise<AnimationBuilder | undefined>;
  private readonly names = new Map<unknown, PageName>();
  private root?: NavStack;
  private readonly tabs = new Map<string, NavStack>();
  private selectedTab?: string;
  /** The stacks of the open modals that hold one, the topmost last. */
  private readonly modalStacks: NavStack[] = [];
  /**
   * The page named by the start address; the root component opens it over the first root
   * (the tab bar in the tab that holds it), so back leads home.
   */
  private startPage = startAtAddress(this.table, globalThis.location?.hash ?? '');
  private readonly tops = new Subject<AddressedPage>();
  /**
   * The active stack's top page after every change: pushes, pops by any means (the back button,
   * a swipe), roots and tab switches.
   */
  readonly shown$ = this.tops.asObservable();
  private readonly changes = new Subject<StackChange>();
  readonly changes$ = this.changes.asObservable();

  /** Hands the root `ion-nav` to the navigator; the root component calls it once it is shown. */
  attachRoot(element: HTMLIonNavElement): NavStack {
    this.root = new NavStack(element, this);
    this.follow(element);
    return this.root;
  }

  /** The tab bar hands over each tab's own stack; it becomes active while its tab is selected. */
  attachTab(tab: string, element: HTMLIonNavElement): NavStack {
    const stack = new NavStack(element, this);
    this.tabs.set(tab, stack);
    this.follow(element);
    return stack;
  }

  detachTabs(): void {
    this.tabs.clear();
    this.selectedTab = undefined;
  }

  selectTab(tab: string): void {
    this.selectedTab = this.tabs.has(tab) ? tab : undefined;
    this.changes.next({ kind: 'move', done: this.syncTop(), newRoot: true });
  }

  /** The stack that pushes and pops act on. */
  activeStack(): NavStack | undefined {
    return (
      this.modalStacks.at(-1) ??
      ((this.selectedTab && this.tabs.get(this.selectedTab)) || this.root)
    );
  }

  rootStack(): NavStack | undefined {
    return this.root;
  }

  /** The stacks back goes through, the active one last: the root's or a tab's, then the modals'. */
  stacksInUse(): NavStack[] {
    const base = (this.selectedTab && this.tabs.get(this.selectedTab)) || this.root;
    return [...(base ? [base] : []), ...this.modalStacks];
  }

  /** The stack that shows a page element (the nearest `ion-nav` around it). */
  stackOf(screen: HTMLElement): NavStack | undefined {
    const nav = screen.closest('ion-nav');
    return [this.root, ...this.tabs.values(), ...this.modalStacks].find(
      (stack) => stack?.element === nav,
    );
  }

  async push(page: PageName, params?: NavParams): Promise<boolean> {
    return (await this.activeStack()?.push(page, params)) ?? false;
  }

  async pop(): Promise<boolean> {
    return (await this.activeStack()?.pop()) ?? false;
  }

  async popToRoot(): Promise<boolean> {
    return (await this.activeStack()?.popToRoot()) ?? false;
  }

  async canGoBack(): Promise<boolean> {
    return (await this.activeStack()?.canGoBack()) ?? false;
  }

  /** Whether back has a screen to pop on the active stack, counting a push under way. */
  async canPop(): Promise<boolean> {
    return (await this.activeStack()?.canPop()) ?? false;
  }

  /** Replaces the root stack's pages by `page`. */
  async setRoot(page: PageName, params?: NavParams): Promise<boolean> {
    const root = this.root;
    if (!root) return false;
    // A new root replaces every screen, those pushed inside a modal too.
    for (const stack of this.modalStacks.splice(0)) {
      void stack.element
        .closest('ion-modal')
        ?.dismiss()
        .catch(() => undefined);
    }
    // A tab bar replaced by another root takes its stacks with it.
    if (page !== 'TabsPage') this.detachTabs();
    return this.moving(true, () => root.setRoot(page, params));
  }

  /**
   * Replaces only the root stack's first page; the pages above it stay, also one whose push is
   * still under way (the stack carries its changes out in order).
   */
  async replaceRoot(page: PageName, params?: NavParams): Promise<boolean> {
    const root = this.root;
    if (!root) return false;
    return this.moving(false, async () => {
      const inserted = await root.insert(0, page, params, { animated: false });
      // A root whose code could not load was not put in: the old one stays.
      if (!inserted && !this.components.has(page)) return false;
      return root.removeIndex(1, 1, { animated: false });
    });
  }

  /**
   * Pushes `page` on the stack showing `screen` (else the active stack), then removes `screen`
   * by identity; without a screen, the view one past the top as it was before the push. Back
   * from `page` leads to the screen before the removed one.
   */
  async replaceScreen(screen: HTMLElement | undefined, page: PageName, params?: NavParams) {
    // A screen that is gone, or already being replaced, has nothing left to give way.
    if (screen && (!screen.isConnected || replacedScreens.has(screen))) return;
    if (screen) replacedScreens.add(screen);
    const stack = (screen && this.stackOf(screen)) ?? this.activeStack();
    if (!stack) return;
    await this.moving(false, async () => {
      const noted = await stack.length();
      const pushed = await stack.push(page, params);
      // A page whose code could not load leaves the screen where it is: the user was told.
      // (Ionic's own false, for a change carried out otherwise, removes it as before.)
      if (!pushed && !this.components.has(page)) {
        if (screen) replacedScreens.delete(screen);
        return;
      }
      const index = screen ? await stack.indexOfElement(screen) : noted;
      if (index >= 0) await stack.removeIndex(index);
      // Ionic marks whether a page can go back as it enters: a page that took the root's place
      // shows no back button.
      if (index === 0 && (await stack.length()) === 1) await stack.forgetBack();
    });
  }

  async openModal(
    page: PageName,
    params?: NavParams,
    { stack, ...options }: ModalOpening = {},
  ): Promise<HTMLIonModalElement | undefined> {
    const resolved = await this.resolve(page, params);
    if (!resolved) return undefined;
    const [component, componentProps] = resolved;
    const modal = await this.modals.create(
      stack
        ? {
            ...options,
            component: ModalStackComponent,
            componentProps: { root: component, rootParams: componentProps },
          }
        : { ...options, component, componentProps },
    );
    if (stack) this.followModalStack(modal);
    await modal.present();
    return modal;
  }

  /**
   * The component of a page (loaded on first use) and the parameters it declares as inputs. A
   * page whose code cannot be loaded is told to the user and loaded afresh the next time; it
   * gives none, and the navigation ends there instead of failing its callers (who mostly do
   * not wait for it).
   */
  async resolve(page: PageName, params?: NavParams): Promise<[Type<unknown>, NavParams] | null> {
    let component = this.components.get(page);
    if (!component) {
      try {
        component = await this.load(page);
      } catch {
        void this.injector.get(PageLoadNotice).show();
        return null;
      }
    }
    return [component, declaredParams(component, params)];
  }

  /** Loads a page's code ahead of its first opening; false when it could not be loaded. */
  preload(page: PageName): Promise<boolean> {
    void this.transition();
    return this.load(page).then(
      () => true,
      () => false,
    );
  }

  /**
   * The transition of this look (Ionic's own), once loaded; undefined when it cannot be, and
   * Ionic then loads it itself.
   */
  transition(): Promise<AnimationBuilder | undefined> {
    this.transitionLoad ??= import('./nav-transitions').then(
      (t) => t.lookTransition(),
      () => {
        this.transitionLoad = undefined;
        return undefined;
      },
    );
    return this.transitionLoad;
  }

  private async load(page: PageName): Promise<Type<unknown>> {
    const component = await this.table[page].load();
    this.components.set(page, component);
    this.names.set(component, page);
    return component;
  }

  isPage(name: unknown): name is PageName {
    return isPageOf(this.table, name);
  }

  /** A page's address ("list/12"), as the address bar shows it. */
  addressOf(page: PageName, params: NavParams | undefined): string {
    return addressFor(this.table, page, params);
  }

  pageNameOf(component: unknown): PageName | undefined {
    return this.names.get(component);
  }

  /**
   * A modal's own stack (see `ModalOpening`) is the active one from when its view is in place
   * until it starts to close.
   */
  private followModalStack(modal: HTMLIonModalElement): void {
    let stack: NavStack | undefined;
    modal.addEventListener(
      'ionModalWillPresent',
      () => {
        const element = modal.querySelector('ion-nav');
        if (!element) return;
        stack = new NavStack(element, this);
        this.modalStacks.push(stack);
        element.addEventListener('ionNavDidChange', () => this.changes.next({ kind: 'view' }));
        followScreenFocus(element);
      },
      { once: true },
    );
    void modal.onWillDismiss().then(() => {
      const index = stack ? this.modalStacks.indexOf(stack) : -1;
      if (index >= 0) this.modalStacks.splice(index, 1);
    });
  }

  /** The page the app was started at, if its address named one and nobody took it yet. */
  pendingStartPage(): AddressedPage | null {
    return this.startPage;
  }

  /** Takes the start page: it is opened once at most. */
  takeStartPage(): AddressedPage | null {
    const start = this.startPage;
    this.startPage = null;
    return start;
  }

  private follow(element: HTMLIonNavElement): void {
    element.addEventListener('ionNavDidChange', () => void this.syncTop());
    followScreenFocus(element);
  }

  /** Tells those who follow the stacks of a push under way; `done` settles once it landed. */
  pushing<T>(stack: NavStack, page: PageName, params: NavParams, done: Promise<T>): Promise<T> {
    const address = this.addressOf(page, params);
    this.changes.next({ kind: 'push', stack, address, done: done.catch(() => undefined) });
    return done;
  }

  /** Runs a move of several steps, telling those who follow the stacks when it begins and ends. */
  private moving<T>(newRoot: boolean, move: () => Promise<T>): Promise<T> {
    const done = move();
    this.changes.next({ kind: 'move', done: done.catch(() => undefined), newRoot });
    return done;
  }

  private async syncTop(): Promise<void> {
    this.changes.next({ kind: 'view' });
    const top = await this.activeStack()?.top();
    if (!top) return;
    // A copy: the store freezes what it is given, and these are the page's own inputs.
    this.tops.next({ page: top.page, params: { ...top.params } });
  }
}
