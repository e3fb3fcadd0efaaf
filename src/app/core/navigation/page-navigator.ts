import { Injectable, Type, inject, reflectComponentType } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ModalOptions } from '@ionic/core';
import { Subject } from 'rxjs';

import { DevicePlatform } from '../../platform';
import { addressFor, pageAtAddress, type AddressedPage } from './deep-link';
import { ModalStackComponent } from './modal-stack.component';
import { PAGE_TABLE, type NavParams, type PageName } from './page-table';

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

  async push(page: PageName, params?: NavParams): Promise<boolean> {
    const [component, props] = await this.pages.resolve(page, params);
    return this.element.push(component, props);
  }

  async setRoot(page: PageName, params?: NavParams): Promise<boolean> {
    const [component, props] = await this.pages.resolve(page, params);
    return this.element.setRoot(component, props);
  }

  async insert(index: number, page: PageName, params?: NavParams): Promise<boolean> {
    const [component, props] = await this.pages.resolve(page, params);
    return this.element.insert(index, component, props);
  }

  pop(): Promise<boolean> {
    return this.element.pop();
  }

  popToRoot(): Promise<boolean> {
    return this.element.popToRoot();
  }

  removeIndex(index: number, count = 1): Promise<boolean> {
    return this.element.removeIndex(index, count);
  }

  async length(): Promise<number> {
    let n = 0;
    while (await this.element.getByIndex(n)) n += 1;
    return n;
  }

  canGoBack(): Promise<boolean> {
    return this.element.canGoBack();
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

  /** The page at the bottom of the stack. */
  async bottom(): Promise<PageName | undefined> {
    const view = (await this.element.getByIndex(0)) as NavView | undefined;
    return view && this.pages.pageNameOf(view.component);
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
 * always replaces the root stack's. In a browser the top page's segment is the address.
 */
@Injectable({ providedIn: 'root' })
export class PageNavigator {
  private readonly modals = inject(ModalController);
  private readonly device = inject(DevicePlatform);

  private readonly components = new Map<PageName, Type<unknown>>();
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
  private startPage = pageAtAddress(globalThis.location?.hash ?? '');
  private readonly tops = new Subject<AddressedPage>();
  /**
   * The active stack's top page after every change: pushes, pops by any means (the back button,
   * a swipe), roots and tab switches.
   */
  readonly shown$ = this.tops.asObservable();

  /** Hands the root `ion-nav` to the navigator; the root component calls it once it is shown. */
  attachRoot(element: HTMLIonNavElement): NavStack {
    this.root = new NavStack(element, this);
    element.addEventListener('ionNavDidChange', () => void this.syncTop());
    return this.root;
  }

  /** The tab bar hands over each tab's own stack; it becomes active while its tab is selected. */
  attachTab(tab: string, element: HTMLIonNavElement): NavStack {
    const stack = new NavStack(element, this);
    this.tabs.set(tab, stack);
    element.addEventListener('ionNavDidChange', () => void this.syncTop());
    return stack;
  }

  detachTabs(): void {
    this.tabs.clear();
    this.selectedTab = undefined;
  }

  selectTab(tab: string): void {
    this.selectedTab = this.tabs.has(tab) ? tab : undefined;
    void this.syncTop();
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

  /** Replaces the root stack's pages by `page`. */
  async setRoot(page: PageName, params?: NavParams): Promise<boolean> {
    if (!this.root) return false;
    // A new root replaces every screen, those pushed inside a modal too.
    for (const stack of this.modalStacks.splice(0)) {
      void stack.element
        .closest('ion-modal')
        ?.dismiss()
        .catch(() => undefined);
    }
    // A tab bar replaced by another root takes its stacks with it.
    if (page !== 'TabsPage') this.detachTabs();
    return this.root.setRoot(page, params);
  }

  /** Replaces only the root stack's first page; the pages above it stay. */
  async replaceRoot(page: PageName, params?: NavParams): Promise<boolean> {
    if (!this.root) return false;
    if ((await this.root.length()) < 2) return this.setRoot(page, params);
    await this.root.insert(0, page, params);
    return this.root.removeIndex(1);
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
    const noted = await stack.length();
    await stack.push(page, params);
    const index = screen ? await stack.indexOfElement(screen) : noted;
    if (index >= 0) await stack.removeIndex(index);
    // Ionic marks whether a page can go back as it enters: a page that took the root's place
    // shows no back button.
    if (index === 0 && (await stack.length()) === 1) await stack.forgetBack();
  }

  async openModal(
    page: PageName,
    params?: NavParams,
    { stack, ...options }: ModalOpening = {},
  ): Promise<HTMLIonModalElement> {
    const [component, componentProps] = await this.resolve(page, params);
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

  /** The component of a page (loaded on first use) and the parameters it declares as inputs. */
  async resolve(page: PageName, params?: NavParams): Promise<[Type<unknown>, NavParams]> {
    let component = this.components.get(page);
    if (!component) {
      component = await PAGE_TABLE[page].load();
      this.components.set(page, component);
      this.names.set(component, page);
    }
    return [component, declaredParams(component, params)];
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

  private async syncTop(): Promise<void> {
    const top = await this.activeStack()?.top();
    if (!top) return;
    // A copy: the store freezes what it is given, and these are the page's own inputs.
    this.tops.next({ page: top.page, params: { ...top.params } });
    if (this.device.isDevice || !globalThis.history) return;
    const hash = `#/${addressFor(top.page, top.params)}`;
    if (globalThis.location.hash !== hash) {
      globalThis.history.replaceState(globalThis.history.state, '', hash);
    }
  }
}
