import { Injectable } from '@angular/core';

import type { GroupEntry, VantoTarget } from '../core/model';
import { addressFor, isPageOf } from '../core/navigation/deep-link';
import { PAGE_TABLE, type NavParams, type PageName } from '../core/navigation/page-table';

/**
 * The one fake of `PageNavigator` for unit tests: the screen harness (`FakeNavigator`) and the
 * account fakes (`FakePageNavigator`) both hand it out.
 */

/** What a screen opened, in order: `['push', page, params]`, `['vanto', target]` and so on. */
export type Opened =
  | ['push', string, NavParams | undefined]
  | ['pop']
  | ['popToRoot']
  | ['vanto', VantoTarget]
  | ['vantoInGroup', VantoTarget & { superClass: string }]
  | ['group', GroupEntry]
  | ['modal', PageName, NavParams | undefined]
  | ['root', PageName, NavParams | undefined]
  | ['replaced', PageName, NavParams | undefined]
  | ['link', string];

/** A screen on a fake stack; `element` stands for the screen's host element. */
export interface FakeView {
  page: PageName;
  params: NavParams;
  element?: HTMLElement;
}

/** One navigation stack in memory, with the operations of the real one. */
export class FakeNavStack {
  readonly views: FakeView[] = [];

  /**
   * @param element the stack's `ion-nav` element (a tab's stack has one)
   * @param onRoot told of every new root, as `setRoot` was given it
   */
  constructor(
    readonly element?: HTMLElement,
    private readonly onRoot?: (page: PageName, params: NavParams | undefined) => void,
  ) {}

  /** Puts a screen on top as if it had been pushed, with its host element. */
  show(page: PageName, params: NavParams = {}, element?: HTMLElement): void {
    this.views.push({ page, params, element });
  }

  async push(page: PageName, params: NavParams = {}): Promise<boolean> {
    this.views.push({ page, params });
    return true;
  }

  async setRoot(page: PageName, params?: NavParams): Promise<boolean> {
    this.onRoot?.(page, params);
    this.views.splice(0, this.views.length, { page, params: params ?? {} });
    return true;
  }

  async insert(index: number, page: PageName, params: NavParams = {}): Promise<boolean> {
    this.views.splice(index, 0, { page, params });
    return true;
  }

  async pop(): Promise<boolean> {
    if (this.views.length < 2) return false;
    this.views.pop();
    return true;
  }

  async popToRoot(): Promise<boolean> {
    this.views.splice(1);
    return true;
  }

  async removeIndex(index: number, count = 1): Promise<boolean> {
    this.views.splice(index, count);
    return true;
  }

  async length(): Promise<number> {
    return this.views.length;
  }

  async canGoBack(): Promise<boolean> {
    return this.views.length > 1;
  }

  async indexOfElement(screen: HTMLElement): Promise<number> {
    return this.views.findIndex((view) => view.element === screen);
  }

  async top(): Promise<{ page: PageName; params: NavParams } | null> {
    const view = this.views.at(-1);
    return view ? { page: view.page, params: view.params } : null;
  }

  /** The page names from the bottom up. */
  get pages(): PageName[] {
    return this.views.map((view) => view.page);
  }
}

/** A modal opened through the fake navigator; the test closes it with `dismiss`. */
export class FakeModal {
  private closed?: (result: { data?: unknown; role?: string }) => void;
  private readonly result = new Promise<{ data?: unknown; role?: string }>(
    (resolve) => (this.closed = resolve),
  );
  dismissed = false;
  /** The modal's own stack, the page at its bottom, when it was opened with `stack`. */
  readonly stack?: FakeNavStack;

  constructor(
    readonly page: PageName,
    readonly params: NavParams,
    readonly options: { stack?: boolean; [option: string]: unknown },
  ) {
    if (options.stack) {
      this.stack = new FakeNavStack();
      this.stack.show(page, params);
    }
  }

  async present(): Promise<void> {
    return undefined;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissed) return false;
    this.dismissed = true;
    this.closed?.({ data, role });
    return true;
  }

  onDidDismiss<T = unknown>(): Promise<{ data?: T; role?: string }> {
    return this.result as Promise<{ data?: T; role?: string }>;
  }

  onWillDismiss<T = unknown>(): Promise<{ data?: T; role?: string }> {
    return this.onDidDismiss<T>();
  }
}

/**
 * The navigation stacks in memory: the root stack, and one stack per attached tab, the selected
 * tab's being the active one. Every move is also written to `opened` (`['root', page, params]`,
 * `['modal', …]`, `['replaced', …]`, `['push', …]`…); a tab's own roots go to `tabRoots`.
 */
@Injectable()
export class FakePageNavigator {
  readonly root = new FakeNavStack();
  readonly modals: FakeModal[] = [];
  /** Each `[tab, page, params]` that a tab's own stack was given as root. */
  readonly tabRoots: [string, PageName, NavParams | undefined][] = [];
  /** The tabs selected, in order. */
  readonly selectedTabs: string[] = [];
  /** What `canGoBack` answers when set; otherwise the active stack answers. */
  canGoBackAnswer?: boolean;
  /** The screen a start at its own address asked for, handed out once by `takeStartPage`. */
  startPage: { page: PageName; params?: NavParams } | null = null;

  /** Every move, in order. */
  readonly opened: Opened[] = [];

  private readonly tabs = new Map<string, FakeNavStack>();
  private selectedTab?: string;

  activeStack(): FakeNavStack {
    const modal = [...this.modals].reverse().find((open) => open.stack && !open.dismissed);
    return (
      modal?.stack ??
      ((this.selectedTab !== undefined && this.tabs.get(this.selectedTab)) || this.root)
    );
  }

  rootStack(): FakeNavStack {
    return this.root;
  }

  takeStartPage(): { page: PageName; params?: NavParams } | null {
    const start = this.startPage;
    this.startPage = null;
    return start;
  }

  attachTab(tab: string, element: HTMLIonNavElement): FakeNavStack {
    const stack = new FakeNavStack(element, (page, params) =>
      this.tabRoots.push([tab, page, params]),
    );
    this.tabs.set(tab, stack);
    return stack;
  }

  selectTab(tab: string): void {
    this.selectedTabs.push(tab);
    this.selectedTab = tab;
  }

  detachTabs(): void {
    this.tabs.clear();
    this.selectedTab = undefined;
  }

  /**
   * The stack that shows a screen: the root when one of its views has that element, a tab's
   * stack for its own `ion-nav` element.
   */
  stackOf(screen: HTMLElement): FakeNavStack | undefined {
    if (this.root.views.some((view) => view.element === screen)) return this.root;
    return [...this.tabs.values()].find((stack) => stack.element === screen);
  }

  push(page: PageName, params?: NavParams): Promise<boolean> {
    this.opened.push(['push', page, params]);
    return this.activeStack().push(page, params);
  }

  /** Pushes the page, then drops the screen it stands in for, as the real navigator does. */
  async replaceScreen(
    screen: HTMLElement | undefined,
    page: PageName,
    params?: NavParams,
  ): Promise<void> {
    this.opened.push(['replaced', page, params]);
    const stack = (screen && this.stackOf(screen)) ?? this.activeStack();
    const noted = await stack.length();
    await stack.push(page, params);
    const index = screen ? await stack.indexOfElement(screen) : noted;
    if (index >= 0) await stack.removeIndex(index);
  }

  pop(): Promise<boolean> {
    this.opened.push(['pop']);
    return this.activeStack().pop();
  }

  popToRoot(): Promise<boolean> {
    this.opened.push(['popToRoot']);
    return this.activeStack().popToRoot();
  }

  async canGoBack(): Promise<boolean> {
    return this.canGoBackAnswer ?? this.activeStack().canGoBack();
  }

  setRoot(page: PageName, params?: NavParams): Promise<boolean> {
    this.opened.push(['root', page, params]);
    for (const modal of this.modals) if (modal.stack) void modal.dismiss();
    return this.root.setRoot(page, params);
  }

  async openModal(
    page: PageName,
    params?: NavParams,
    options: { stack?: boolean; [option: string]: unknown } = {},
  ): Promise<FakeModal> {
    this.opened.push(['modal', page, params]);
    const modal = new FakeModal(page, params ?? {}, options);
    this.modals.push(modal);
    return modal;
  }

  /** The last modal opened. */
  get lastModal(): FakeModal | undefined {
    return this.modals.at(-1);
  }

  isPage(name: unknown): name is PageName {
    return isPageOf(PAGE_TABLE, name);
  }

  addressOf(page: PageName, params: NavParams | undefined): string {
    return addressFor(PAGE_TABLE, page, params);
  }
}
