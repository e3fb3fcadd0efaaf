/*
 * Defines the messages that ask for app content, bring the answers back and change parts of the
 * app definition. Each class pairs one registered type constant with a payload, and the union at
 * the end lets a check on `type` narrow an action to its class. The constants are registered while
 * the module loads, so a repeated string stops the load with an error instead of letting two
 * actions answer to one type. The classes hold data only; the work happens wherever the actions
 * are received.
 */
import { Action } from '@ngrx/store';

import type {
  AppColors,
  AppDefinition,
  AppInfo,
  AppLayout,
  AppPage,
  CarouselSlide,
  FieldSetting,
  FormDefinition,
  Id,
  SearchResponse,
  VantoComment,
  VantoLike,
  VantoRecord,
} from '../model';
import { registerActionType } from './action-types';

/**
 * `registerActionType` returns the literal type of its argument, not plain `string`. The narrowing
 * of `AppActions` rests on that: widened to `string`, a comparison with this constant would no
 * longer select one class.
 */
export const GET_APP_DEF = registerActionType('[App] Get App Def');
export const APP_DEF_LOADED = registerActionType('[App] App Def Loaded');
export const APP_API_ERROR = registerActionType('[App] App Error');
export const GET_VANTO = registerActionType('[App] Get Vanto');
export const VANTO_LOADED = registerActionType('[App] Vanto Loaded');
export const VANTO_ITEMS_LOADED = registerActionType('[App] Vanto Items Loaded');
export const SEARCH = registerActionType('[App] Search');
export const SEARCH_LOADED = registerActionType('[App] Search Loaded');
export const GET_VANTO_ITEM_COMMENTS = registerActionType('[App] Get Vanto Item Comments');
export const VANTO_ITEM_COMMENTS_LOADED = registerActionType('[App] Vanto Item Comments Loaded');
export const ADD_VANTO_ITEM_COMMENT = registerActionType('[App] Add Vanto Item Comment');
export const GET_VANTO_ITEM_LIKES = registerActionType('[App] Get Vanto Item Likes');
export const VANTO_ITEM_LIKES_LOADED = registerActionType('[App] Vanto Item Likes Loaded');
export const ADD_VANTO_ITEM_LIKE = registerActionType('[App] Add Vanto Item Like');
export const REMOVE_VANTO_ITEM_LIKE = registerActionType('[App] Remove Vanto Item Like');
export const REPORT_VANTO_ITEM_COMMENT = registerActionType('[App] Report Vanto Item Comment');
export const REPORT_VANTO_ITEM_COMMENT_SUCCESSFULLY = registerActionType(
  '[App] Report Vanto Item Comment Successfully',
);
export const UPDATE_APP_COLORS = registerActionType('[App] Update App Colors');
export const UPDATE_APP_BACKGROUND_IMAGE = registerActionType('[App] Update App Background Image');
export const UPDATE_APP_HEADER_IMAGE = registerActionType('[App] Update App Header Image');
export const UPDATE_APP_SEARCH = registerActionType('[App] Update App Search');
export const ADD_MURAL_COMMENT = registerActionType('[App] Add Mural Comment');
export const ADD_VANTO_PAGE = registerActionType('[App] Add Vanto Page');
export const RELOAD_PAGES = registerActionType('[App] Reload App Pages');
/**
 * The registry compares strings exactly, letter case included, so "[App] Update App Layout" would
 * count as a different type and would not be caught as a duplicate.
 */
export const UPDATE_APP_LAYOUT = registerActionType('[App] update app layout');
export const SET_APP_ADVERTISING = registerActionType(
  '[App] configure the app advertising and change image banner',
);
/** Type only: never dispatched. */
export const UPDATE_APP_SPLASH = registerActionType('[App] update app splash');
export const APP_ACCESS_CONTROL = registerActionType('[App] update options for login');
export const UPDATE_ITEMS = registerActionType('[App] get carousel items');
/** Type only: never dispatched. */
export const GET_FORM = registerActionType('[App] get form');
export const UPDATE_FORM = registerActionType('[App] update signup form');
export const UPDATE_FORM_VANTO = registerActionType('[App] update form Vanto');

/** `page` is absent for the reload after a wall post. */
export interface GetVantoPayload {
  vantoId: Id;
  /**
   * May be a number or a string, so a strict comparison with 1 misses "1"; convert before
   * comparing.
   */
  page?: number | string;
  /**
   * Page 1 merged into the record like a later page, so that the pages another screen showed
   * stay until their own answers replace them (a detail reloading every page over its list).
   */
  keepPages?: boolean;
}

export interface SearchPayload {
  q: string;
  /**
   * Both ids can be left out or null, and reading code has to treat the two forms of absence
   * alike.
   */
  vantoId?: Id | null;
  group?: Id | null;
}

/** Requests about one item carry the page id of the entry holding the Vanto, not its instance id. */
export interface VantoItemRequest {
  itemId: Id;
  /**
   * Shares its name with the field in `VantoItemListLoaded` but holds another id. Copying it
   * unchanged into an answer would point the list at the wrong record, or at none.
   */
  vantoId: Id;
}

/** An answer about one item, keyed back to the Vanto's instance id. */
export interface VantoItemListLoaded<T> {
  /**
   * The list is in `results`; other fields of the answer are let through as `unknown` and need a
   * check before use.
   */
  response: { results: T[]; [field: string]: unknown };
  /**
   * The kind of id that `selectVanto` looks records up by, so the answer can be matched to a
   * loaded record without searching the entries.
   */
  vantoId: Id;
  itemId: Id;
}

/**
 * Has no payload: the type alone is the whole request.
 */
export class GetAppDefAction implements Action {
  readonly type = GET_APP_DEF;
}

export class AppDefLoadedAction implements Action {
  readonly type = APP_DEF_LOADED;
  /**
   * Like the other payloads here, it is kept by reference, not copied. Changing the object after
   * the action is created changes what its receivers see.
   */
  constructor(public payload: AppDefinition) {}
}

/** Carries the failure record, or whatever was raised while handling an answer. */
export class AppApiErrorAction implements Action {
  readonly type = APP_API_ERROR;
  /**
   * Typed `unknown` because raised values have no fixed shape; a reader must narrow it before
   * touching a field.
   */
  constructor(public payload: unknown) {}
}

export class GetVantoAction implements Action {
  readonly type = GET_VANTO;
  constructor(public payload: GetVantoPayload) {}
}

/** An answer for exactly page 1: replaces the record. */
export class VantoLoadedAction implements Action {
  readonly type = VANTO_LOADED;
  constructor(public payload: VantoRecord) {}
}

/** Any other page: merged into the record. */
export class VantoItemsLoadedAction implements Action {
  readonly type = VANTO_ITEMS_LOADED;
  /**
   * The same payload type as in `VantoLoadedAction`, so nothing in the record itself says whether
   * to replace or merge. Choosing the wrong class would either drop pages already held or keep
   * stale ones.
   */
  constructor(public payload: VantoRecord) {}
}

export class SearchAction implements Action {
  readonly type = SEARCH;
  constructor(public payload: SearchPayload) {}
}

export class SearchLoadedAction implements Action {
  readonly type = SEARCH_LOADED;
  constructor(public payload: SearchResponse) {}
}

/**
 * Has the same fields as the request for likes, so `type` alone decides which list is fetched.
 */
export class GetVantoItemCommentsAction implements Action {
  readonly type = GET_VANTO_ITEM_COMMENTS;
  constructor(public payload: VantoItemRequest) {}
}

export class VantoItemCommentsLoadedAction implements Action {
  readonly type = VANTO_ITEM_COMMENTS_LOADED;
  constructor(public payload: VantoItemListLoaded<VantoComment>) {}
}

export class AddVantoItemCommentAction implements Action {
  readonly type = ADD_VANTO_ITEM_COMMENT;
  /**
   * The text travels beside the two ids in one flat object, so a receiver can use the payload
   * wherever a `VantoItemRequest` is expected.
   */
  constructor(public payload: VantoItemRequest & { comment: string }) {}
}

export class GetVantoItemLikesAction implements Action {
  readonly type = GET_VANTO_ITEM_LIKES;
  constructor(public payload: VantoItemRequest) {}
}

export class VantoItemLikesLoadedAction implements Action {
  readonly type = VANTO_ITEM_LIKES_LOADED;
  constructor(public payload: VantoItemListLoaded<VantoLike>) {}
}

/**
 * Names only the item; whose like it is has to come from elsewhere, as the payload holds no user.
 */
export class AddVantoItemLikeAction implements Action {
  readonly type = ADD_VANTO_ITEM_LIKE;
  constructor(public payload: VantoItemRequest) {}
}

export class RemoveVantoItemLikeAction implements Action {
  readonly type = REMOVE_VANTO_ITEM_LIKE;
  /**
   * The item's ids are not enough to undo a like: the like's own id must be known first, for
   * instance from a loaded list.
   */
  constructor(public payload: VantoItemRequest & { likeId: string }) {}
}

export class ReportVantoItemCommentAction implements Action {
  readonly type = REPORT_VANTO_ITEM_COMMENT;
  constructor(public payload: VantoItemRequest & { commentId: string }) {}
}

export class ReportVantoItemCommentSuccessfullyAction implements Action {
  readonly type = REPORT_VANTO_ITEM_COMMENT_SUCCESSFULLY;
  /**
   * Nothing may be assumed about the answer's shape; the action's arrival is what signals success.
   */
  constructor(public payload: unknown) {}
}

export class UpdateAppColorsAction implements Action {
  readonly type = UPDATE_APP_COLORS;
  /**
   * `Partial` allows any colour to be missing, so a receiver has to tell an absent field from one
   * that is set.
   */
  constructor(public payload: Partial<AppColors>) {}
}

export class UpdateAppBackgroundImageAction implements Action {
  readonly type = UPDATE_APP_BACKGROUND_IMAGE;
  constructor(public payload: string) {}
}

export class UpdateAppHeaderImageAction implements Action {
  readonly type = UPDATE_APP_HEADER_IMAGE;
  constructor(public payload: string) {}
}

export class UpdateAppSearchAction implements Action {
  readonly type = UPDATE_APP_SEARCH;
  /**
   * Taken from the definition's own field, so a change to the type of `search` there reaches this
   * payload through the compiler.
   */
  constructor(public payload: AppDefinition['search']) {}
}

/** `vantoId` is the instance id of the wall. */
export class AddMuralCommentAction implements Action {
  readonly type = ADD_MURAL_COMMENT;
  constructor(public payload: { comment: string; vantoId: Id }) {}
}

export class AddVantoPageAction implements Action {
  readonly type = ADD_VANTO_PAGE;
  /**
   * One page or a list of them: a receiver needs `Array.isArray` before it loops or appends, or a
   * list could end up nested as a single entry.
   */
  constructor(public payload: AppPage | AppPage[]) {}
}

export class ReloadPagesAction implements Action {
  readonly type = RELOAD_PAGES;
  /**
   * Here a list is required even for one page, unlike in `AddVantoPageAction`.
   */
  constructor(public payload: AppPage[]) {}
}

export class UpdateAppLayoutAction implements Action {
  readonly type = UPDATE_APP_LAYOUT;
  constructor(public payload: Partial<AppLayout>) {}
}

export class SetAppAdvertisingAction implements Action {
  readonly type = SET_APP_ADVERTISING;
  constructor(public payload: Partial<AppInfo>) {}
}

/**
 * Carries the same payload type as `SetAppAdvertisingAction`. The compiler therefore accepts
 * either one's fields in the other, and only the class chosen tells the two changes apart.
 */
export class AppAccessControlAction implements Action {
  readonly type = APP_ACCESS_CONTROL;
  constructor(public payload: Partial<AppInfo>) {}
}

export class UpdateItemsAction implements Action {
  readonly type = UPDATE_ITEMS;
  /**
   * One slide or several, to be told apart in the same way as the pages of `AddVantoPageAction`.
   */
  constructor(public payload: CarouselSlide | CarouselSlide[]) {}
}

export class UpdateFormAction implements Action {
  readonly type = UPDATE_FORM;
  /**
   * A bare list of field settings, whereas `UpdateFormVantoAction` takes a whole form definition;
   * the two are not interchangeable.
   */
  constructor(public payload: FieldSetting[]) {}
}

export class UpdateFormVantoAction implements Action {
  readonly type = UPDATE_FORM_VANTO;
  constructor(public payload: FormDefinition) {}
}

/**
 * A new action class has to be added here too, or code typed with this union will not accept it.
 * `UPDATE_APP_SPLASH` and `GET_FORM` have no class and so no member.
 */
export type AppActions =
  | GetAppDefAction
  | AppDefLoadedAction
  | AppApiErrorAction
  | GetVantoAction
  | VantoLoadedAction
  | VantoItemsLoadedAction
  | SearchAction
  | SearchLoadedAction
  | GetVantoItemCommentsAction
  | VantoItemCommentsLoadedAction
  | AddVantoItemCommentAction
  | GetVantoItemLikesAction
  | VantoItemLikesLoadedAction
  | AddVantoItemLikeAction
  | RemoveVantoItemLikeAction
  | ReportVantoItemCommentAction
  | ReportVantoItemCommentSuccessfullyAction
  | UpdateAppColorsAction
  | UpdateAppBackgroundImageAction
  | UpdateAppHeaderImageAction
  | UpdateAppSearchAction
  | AddMuralCommentAction
  | AddVantoPageAction
  | ReloadPagesAction
  | UpdateAppLayoutAction
  | SetAppAdvertisingAction
  | AppAccessControlAction
  | UpdateItemsAction
  | UpdateFormAction
  | UpdateFormVantoAction;
