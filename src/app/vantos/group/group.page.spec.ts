import { ComponentRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { BehaviorSubject, filter, of } from 'rxjs';

import type { AppDefinition, AppPage, GroupEntry, UserRecord } from '../../core/model';
import { PageNavigator } from '../../core/navigation/page-navigator';
import { AppService } from '../../core/services/app.service';
import { AuthService } from '../../core/services/auth.service';
import { NavService } from '../../core/services/nav.service';
import { LinkOpener } from '../../platform';
import { settle } from '../../testing/fakes';
import { VantosGroupPage, findGroup } from './group.page';

const entry = (id: number, name: string, visible: unknown, extra: Partial<GroupEntry> = {}) =>
  ({
    id,
    name,
    visible,
    is_folder: '0',
    instance: { id: id + 1000 },
    vantos: [{ instance: { id: id + 1000 }, type: { superClass: 'm-list' } }],
    ...extra,
  }) as GroupEntry;

const FOLDER = entry(2, 'Folder', 'true', {
  is_folder: '1',
  entries: [entry(21, 'Inside', 'true'), entry(22, 'Hidden inside', 'false')],
});

const groupPage = (search: unknown): AppPage => ({
  id: 115,
  name: 'Group',
  visible: 'true',
  search: search as never,
  vantos: [{ instance: { id: 1215 }, type: { superClass: 'usimple' } }],
  entries: [
    entry(1, 'Shown', 'true'),
    FOLDER,
    entry(3, 'Boolean', true),
    entry(4, 'One', '1'),
    entry(5, 'Folder as number', 'true', { is_folder: 1 }),
  ],
});

const definition = (group = groupPage(true)): AppDefinition => ({
  info: {},
  colors: {},
  layout: {},
  pages: [{ id: 101, name: 'Other', vantos: [] }, group],
});

/** Depth-first, each entry before its own entries, as the app flattens them. */
const flatten = (pages: (AppPage | GroupEntry)[]): (AppPage | GroupEntry)[] =>
  pages.flatMap((p) => [p, ...flatten(p.entries ?? [])]);

describe('VantosGroupPage', () => {
  let defs: BehaviorSubject<AppDefinition | null>;
  let users: BehaviorSubject<UserRecord | null>;
  let gates: unknown[][];
  let opened: unknown[];
  let modals: unknown[][];

  beforeEach(() => {
    defs = new BehaviorSubject<AppDefinition | null>(null);
    users = new BehaviorSubject<UserRecord | null>(null);
    gates = [];
    opened = [];
    modals = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        {
          provide: AppService,
          useValue: {
            appDef$: defs.pipe(filter((d): d is AppDefinition => !!d)),
            flatten,
            getVantoName: () => of('Group'),
            shouldRequireLogin: async (...args: unknown[]) => gates.push(args),
          },
        },
        { provide: AuthService, useValue: { user$: users } },
        {
          provide: NavService,
          useValue: {
            pushWithVanto: async (target: unknown) => opened.push(['vanto', target]),
            pushGroupInsideGroup: (group: GroupEntry) => opened.push(['group', group.name]),
          },
        },
        {
          provide: PageNavigator,
          useValue: { openModal: async (...args: unknown[]) => modals.push(args) },
        },
        { provide: LinkOpener, useValue: { open: async () => true } },
      ],
    });
  });

  function open(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(VantosGroupPage);
    const ref = fixture.componentRef as ComponentRef<VantosGroupPage>;
    for (const [name, value] of Object.entries(inputs)) ref.setInput(name, value);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const view = () => {
      fixture.detectChanges();
      return {
        loading: !!el.querySelector('app-loading'),
        rows: Array.from(el.querySelectorAll('.entry-name')).map((n) => n.textContent),
        search: !!el.querySelector('.icon-only-btn'),
      };
    };
    return { fixture, el, view, host: el };
  }

  it.each<[string, string | number, string | null, boolean]>([
    ['a top-level page by its number', 1215, 'Group', true],
    ['a top-level page by its digit text', '1215', 'Group', true],
    ['a nested folder, without search', '1002', 'Folder', false],
    ['nothing for an unknown id', 999, null, false],
  ])('finds %s', (_case, vantoId, name, showSearch) => {
    const found = findGroup(definition(), vantoId, flatten);
    expect(found && { name: found.group.name, showSearch: found.showSearch }).toEqual(
      name === null ? null : { name, showSearch },
    );
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ['0', true],
    [1, true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('offers the search for a group page whose search is %j: %s', (search, shown) => {
    expect(findGroup(definition(groupPage(search)), 1215, flatten)?.showSearch).toBe(shown);
  });

  it('waits for the first definition, then lists the visible entries', () => {
    const { view } = open({ vantoId: 1215 });
    expect(view()).toEqual({ loading: true, rows: [], search: false });

    defs.next(definition());
    expect(view()).toEqual({
      loading: false,
      rows: ['Shown', 'Folder', 'Folder as number'],
      search: true,
    });

    // Found once: a later definition does not change an open screen.
    defs.next({ ...definition(), pages: [] });
    expect(view().rows).toEqual(['Shown', 'Folder', 'Folder as number']);
  });

  it('lists a given folder’s own entries, with no search button', () => {
    defs.next(definition());
    const { view } = open({ vantoId: 1002, group: FOLDER });
    expect(view()).toEqual({ loading: false, rows: ['Inside'], search: false });
  });

  it('opens a folder one level deeper and any other entry by its Vanto', () => {
    defs.next(definition());
    const { el, view } = open({ vantoId: 1215 });
    view();
    el.querySelectorAll<HTMLElement>('.entry').forEach((row) => row.click());
    expect(opened).toEqual([
      ['vanto', { vantoId: 1001 }],
      ['group', 'Folder'],
      ['group', 'Folder as number'],
    ]);
  });

  it('searches this group from its search button', () => {
    defs.next(definition());
    const { el, view } = open({ vantoId: '1215' });
    view();
    el.querySelector<HTMLElement>('.icon-only-btn')!.click();
    expect(modals).toEqual([['SearchPage', { groupId: '1215' }]]);
  });

  it('asks the sign-in gate, once a definition is held, for every user', async () => {
    const { host } = open({ vantoId: 1215 });
    await settle();
    expect(gates).toEqual([]);

    defs.next(definition());
    await settle();
    const user = { id: 7 } as UserRecord;
    users.next(user);
    await settle();
    expect(gates).toEqual([
      [1215, null, host],
      [1215, user, host],
    ]);
  });
});
