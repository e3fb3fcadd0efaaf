import { inject } from '@angular/core';
import { Store } from '@ngrx/store';
import type { Observable } from 'rxjs';

import {
  isContentId,
  isRecord,
  toInfo,
  toLayout,
  toPages,
  toSlides,
  type AppColors,
  type AppDefinition,
  type AppInfo,
  type AppLayout,
  type AppPage,
  type CarouselSlide,
  type FieldSetting,
  type FormDefinition,
  type Id,
} from '../model';
import {
  AddVantoPageAction,
  AppAccessControlAction,
  GetAppDefAction,
  GetVantoAction,
  ReloadPagesAction,
  SearchAction,
  SetAppAdvertisingAction,
  UpdateAppBackgroundImageAction,
  UpdateAppColorsAction,
  UpdateAppHeaderImageAction,
  UpdateAppLayoutAction,
  UpdateAppSearchAction,
  UpdateFormAction,
  UpdateFormVantoAction,
  UpdateItemsAction,
  type RootState,
} from '../store';
import { RequestTracker } from './request-tracker';

/**
 * The part of `AppService` that only dispatches: the loads, the search, and the live preview's
 * patches of the held definition (each one action). `AppService` adds the reads, the look-ups
 * and the followed item requests.
 */
export abstract class AppRequests {
  protected readonly store = inject<Store<RootState>>(Store);
  protected readonly tracker = inject(RequestTracker);

  /** Emits false once a definition has come; fails when none came (a newer load never settles it). */
  loadAppDef(): Observable<false> {
    return this.followed(new GetAppDefAction());
  }

  /**
   * Asks for one page of a Vanto. An id that is no content id (from an address, a notification
   * or the portal: a path, letters) names no Vanto and is never sent.
   */
  loadVanto(vantoId: Id, page: number | string = 1): void {
    if (!isContentId(vantoId)) return;
    this.store.dispatch(new GetVantoAction({ vantoId, page }));
  }

  /** Emits false once answered; fails when this search failed. An empty query never settles. */
  search(q: string, vantoId?: Id | null, group?: Id | null): Observable<false> {
    return this.followed(new SearchAction({ q, vantoId, group }));
  }

  protected followed(action: object): Observable<false> {
    const outcome = this.tracker.track(action);
    this.store.dispatch(action as never);
    return outcome;
  }

  // Live-preview forwards --------------------------------------------------------------------

  updateColors(colors: {
    headerColor?: string;
    backgroundColor?: string;
    navigationColor?: string;
    fontColor?: string;
  }): void {
    const patch: Partial<AppColors> = {};
    if (colors.headerColor) patch.header_color = colors.headerColor;
    if (colors.backgroundColor) patch.background_color = colors.backgroundColor;
    if (colors.navigationColor) patch.navigation_color = colors.navigationColor;
    if (colors.fontColor) patch.font_color = colors.fontColor;
    this.store.dispatch(new UpdateAppColorsAction(patch));
  }

  updateBackgroundImage(image: string): void {
    this.store.dispatch(new UpdateAppBackgroundImageAction(image));
  }

  updateHeaderImage(image: string): void {
    this.store.dispatch(new UpdateAppHeaderImageAction(image));
  }

  addVantoPage(page: AppPage | AppPage[]): void {
    // Live-preview patches are read as the service's answers are: no null reaches a screen.
    this.store.dispatch(new AddVantoPageAction(toPages(page)));
  }

  reloadPages(pages: AppPage[]): void {
    this.store.dispatch(new ReloadPagesAction(toPages(pages)));
  }

  updateAppLayout(layout: Partial<AppLayout>): void {
    this.store.dispatch(new UpdateAppLayoutAction(toLayout(layout)));
  }

  updateAppSearch(search: AppDefinition['search']): void {
    this.store.dispatch(new UpdateAppSearchAction(search));
  }

  setAppAdvertising(options: Partial<AppInfo>): void {
    this.store.dispatch(new SetAppAdvertisingAction(toInfo(options)));
  }

  /** Sign-in options; a `login_image_url` is taken alone, as the login image. */
  setAppAccessOptions(options: Partial<AppInfo> & { login_image_url?: string }): void {
    const fields = isRecord(options) ? options : {};
    const payload =
      'login_image_url' in fields ? { login_image: fields['login_image_url'] } : fields;
    this.store.dispatch(new AppAccessControlAction(toInfo(payload)));
  }

  updateItems(slides: CarouselSlide | CarouselSlide[]): void {
    this.store.dispatch(new UpdateItemsAction(toSlides(slides)));
  }

  updateForm(form: FieldSetting[]): void {
    this.store.dispatch(new UpdateFormAction(form));
  }

  updateFormVanto(form: FormDefinition): void {
    this.store.dispatch(new UpdateFormVantoAction(form));
  }
}
