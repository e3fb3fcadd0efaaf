import { Injectable, inject } from '@angular/core';

import { APP_CONFIG } from '../config/app-config';
import { AppService } from './app.service';
import { NavService } from './nav.service';

/** Set to something other than false, 0, an empty text or nothing. */
const present = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== '';

type Message = Record<string, unknown>;
type Command = [fields: string[], run: (data: Message) => void];

// The portal's values are handed on as they come; their shapes are those of the calls they feed.
const v = (data: Message, field: string): never => data[field] as never;

/** Turns the builder portal's live-preview messages into store updates and navigation. */
@Injectable({ providedIn: 'root' })
export class PortalListener {
  private readonly app = inject(AppService);
  private readonly nav = inject(NavService);
  private readonly origin = inject(APP_CONFIG).portal.origin;

  // In this order; the first row whose fields are all present is the message's one command.
  // `vantoItem` and `getVanto` take a message without doing anything.
  private readonly commands: Command[] = [
    [['colors'], (d) => this.app.updateColors(v(d, 'colors'))],
    [['headerImage'], (d) => this.app.updateHeaderImage(v(d, 'headerImage'))],
    [['background'], (d) => this.app.updateBackgroundImage(v(d, 'background'))],
    [['search'], (d) => this.app.updateAppSearch(v(d, 'search'))],
    [['vanto', 'newVanto'], (d) => this.app.addVantoPage(v(d, 'vanto'))],
    [['vantoItem'], () => undefined],
    [['layout'], (d) => this.app.updateAppLayout(v(d, 'layout'))],
    [['openVanto'], (d) => void this.nav.pushWithVanto(v(d, 'openVanto'))],
    [['getVanto'], () => undefined],
    [['vantoGroup'], (d) => void this.nav.pushVantoInsideGroup(v(d, 'vantoGroup'))],
    [['pop'], () => this.nav.pop()],
    [['popRoot'], () => this.nav.popToRoot()],
    [['advertising'], (d) => this.app.setAppAdvertising(v(d, 'advertising'))],
    [['page', 'splash'], (d) => void this.nav.openFakeSplash(v(d, 'page'), v(d, 'splash'))],
    [['accessOptions'], (d) => this.app.setAppAccessOptions(v(d, 'accessOptions'))],
    [['page', 'params'], (d) => this.nav.pushlogin(v(d, 'page'), v(d, 'params'))],
    [['pagesUpdated'], (d) => this.app.reloadPages(v(d, 'pagesUpdated'))],
    [['item'], (d) => this.app.updateItems(v(d, 'item'))],
    [['page', 'paramsPage'], (d) => this.nav.push(v(d, 'page'), v(d, 'paramsPage'))],
    [['form'], (d) => this.app.updateForm(v(d, 'form'))],
    [['formVanto'], (d) => this.app.updateFormVanto(v(d, 'formVanto'))],
    [['group'], (d) => this.nav.pushGroupInsideGroup(v(d, 'group'))],
  ];

  /** A window message: only from the builder portal, only records meant for the app. */
  receive(event: MessageEvent): void {
    const data: unknown = event.data;
    if (!this.origin || event.origin !== this.origin) return;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    if ((data as { for?: unknown }).for !== 'yarrik') return;
    this.event(data as Record<string, unknown>);
  }

  /** Carries out the one command of an accepted message; the rest of it is ignored. */
  event(data: Message): void {
    const command = this.commands.find(([fields]) => fields.every((f) => present(data[f])));
    command?.[1](data);
  }
}
