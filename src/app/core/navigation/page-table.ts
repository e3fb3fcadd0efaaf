import type { Type } from '@angular/core';

import type { NavParams } from '../store/nav.actions';

/**
 * Passed on as a type only, so that the navigator and the Vanto screen table can take it from here
 * together with PageName, without a run-time import of the store.
 */
export type { NavParams };

/**
 * What a start at a page's address opens when the page makes sense only inside a flow (a
 * reload there, a shared link): "root", the layout's root alone; or another page, with the
 * address's parameters and `add`.
 */
export type StartRule = 'root' | { page: string; add?: NavParams };

export interface PageEntry {
  /** The address of the page, "list/:vantoId" style. */
  segment: string;
  /** Loads the page's standalone component the first time the page is opened. */
  load: () => Promise<Type<unknown>>;
  /** Without one, a start at the page's address opens the page itself. */
  start?: StartRule;
}

/**
 * Every screen of the app, addressed by page name. Only the app's providers import it (the
 * navigator gets it through `PAGES`): the screens it loads import the navigator themselves.
 */
export const PAGE_TABLE = {
  AuthHomePage: {
    segment: 'auth',
    // The import path is a literal in each loader, so the bundler can find the module and split it
    // off; a path put together from variables would defeat that. A rejected import leaves nothing
    // in the navigator's map, since resolve stores the component only after the await, and the
    // next open calls the loader again.
    load: () => import('../../auth/home/home.page').then((m) => m.AuthHomePage),
  },
  AuthEmailPage: {
    segment: 'signin',
    load: () => import('../../auth/email/email.page').then((m) => m.AuthEmailPage),
  },
  AuthMyProfilePage: {
    segment: 'my-profile',
    load: () => import('../../auth/my-profile/my-profile.page').then((m) => m.AuthMyProfilePage),
  },
  AuthPasswordRecover: {
    segment: 'password-recover',
    load: () =>
      import('../../auth/password-recover/password-recover.page').then(
        (m) => m.AuthPasswordRecover,
      ),
  },
  // Both need the e-mail that the recovery flow hands on: a start there begins the flow again.
  AuthPasswordResetPage: {
    segment: 'password-reset',
    start: { page: 'AuthPasswordRecover' },
    load: () =>
      import('../../auth/password-reset/password-reset.page').then((m) => m.AuthPasswordResetPage),
  },
  AuthPasswordTokenPage: {
    segment: 'password-token',
    start: { page: 'AuthPasswordRecover' },
    load: () =>
      import('../../auth/password-token/password-token.page').then((m) => m.AuthPasswordTokenPage),
  },
  PhoneModalPage: {
    segment: 'phone-modal',
    // PageNavigator.openModal resolves names through this table too. A page opened that way joins
    // no stack, so its segment is not written to the address bar.
    load: () => import('../../auth/phone-modal/phone-modal.page').then((m) => m.PhoneModalPage),
  },
  AuthSignupPage: {
    segment: 'signup',
    // An opening of a rewards Vanto is diverted here when the phone number is missing, with
    // `toastMsg` and `edit` as parameters; renaming the key or those inputs has to be matched in
    // vantoOpening.
    load: () => import('../../auth/signup/signup.page').then((m) => m.AuthSignupPage),
  },
  AuthTermsPage: {
    segment: 'auth/terms',
    // This segment starts with the whole segment of AuthHomePage, so only a comparison of the full
    // address tells the two apart.
    load: () => import('../../auth/terms/terms.page').then((m) => m.AuthTermsPage),
  },
  // A user who is waiting gets it as the root anyway; for anyone else it says nothing true.
  WaitingApprovalPage: {
    segment: 'waiting-approval',
    start: 'root',
    load: () =>
      import('../../auth/waiting-approval/waiting-approval.page').then(
        (m) => m.WaitingApprovalPage,
      ),
  },
  HomePage: {
    segment: 'home',
    load: () => import('../../home/home.page').then((m) => m.HomePage),
  },
  VantosAlbumCommentsPage: {
    segment: 'comments',
    load: () =>
      import('../../vantos/album/comments/comments.page').then((m) => m.VantosAlbumCommentsPage),
  },
  VantosAlbumPage: {
    segment: 'album/:vantoId',
    // The name after the colon has to be an input of the page as well: declaredParams drops
    // whatever the component does not declare, and the address is built from the parameters that
    // are left.
    load: () => import('../../vantos/album/album.page').then((m) => m.VantosAlbumPage),
  },
  VantosCalendarPage: {
    segment: 'calendar/:vantoId',
    load: () => import('../../vantos/calendar/calendar.page').then((m) => m.VantosCalendarPage),
  },
  FormSuccessPage: {
    segment: 'form-success',
    start: 'root',
    load: () =>
      import('../../vantos/forms/form-success/form-success.page').then((m) => m.FormSuccessPage),
  },
  VantosAlbumDetailPage: {
    segment: 'album/:vantoId/detail/:itemId',
    // With vantoId 12 and itemId 5 the pattern reads album/12/detail/5. Its first two parts alone
    // are the pattern of VantosAlbumPage.
    load: () =>
      import('../../vantos/album/detail/detail.page').then((m) => m.VantosAlbumDetailPage),
  },
  VantosFormsPage: {
    segment: 'forms/:vantoId',
    load: () => import('../../vantos/forms/forms.page').then((m) => m.VantosFormsPage),
  },
  VantosGroupPage: {
    segment: 'group/:vantoId',
    load: () => import('../../vantos/group/group.page').then((m) => m.VantosGroupPage),
  },
  VantosListDetailPage: {
    segment: 'list/:vantoId/detail/:itemId',
    load: () => import('../../vantos/list/detail/detail.page').then((m) => m.VantosListDetailPage),
  },
  VantosListPage: {
    segment: 'list/:vantoId',
    load: () => import('../../vantos/list/list.page').then((m) => m.VantosListPage),
  },
  VantosMapsPage: {
    segment: 'maps/:vantoId',
    load: () => import('../../vantos/maps/maps.page').then((m) => m.VantosMapsPage),
  },
  CatalogDetailPage: {
    segment: 'catalog/:vantoId/detail/:itemId',
    load: () =>
      import('../../vantos/vantos-catalog/catalog-detail/catalog-detail.page').then(
        (m) => m.CatalogDetailPage,
      ),
  },
  VantosCatalogPage: {
    segment: 'catalog/:vantoId',
    load: () =>
      import('../../vantos/vantos-catalog/vantos-catalog.page').then((m) => m.VantosCatalogPage),
  },
  VantosMuralAddCommentlPage: {
    segment: 'add-comment',
    load: () =>
      import('../../vantos/mural/add-comment/add-comment.page').then(
        (m) => m.VantosMuralAddCommentlPage,
      ),
  },
  VantosMuralPage: {
    segment: 'mural/:vantoId',
    load: () => import('../../vantos/mural/mural.page').then((m) => m.VantosMuralPage),
  },
  // A code screen works only over its campaign: the detail opens, then shows the code.
  AddStampPage: {
    segment: 'rewards/:vantoId/campaign/:campaignId/add-stamp',
    start: { page: 'CampaignDetailPage', add: { qrCode: 'add-stamp' } },
    // Four patterns extend the one of CampaignDetailPage by a fixed last word. They have five
    // parts where the campaign has four and VantosRewardsPage two, so the number of parts and that
    // last word keep them distinct.
    load: () => import('../../vantos/rewards/add-stamp/add-stamp.page').then((m) => m.AddStampPage),
  },
  CampaignDetailPage: {
    segment: 'rewards/:vantoId/campaign/:campaignId',
    load: () =>
      import('../../vantos/rewards/campaign-detail/campaign-detail.page').then(
        (m) => m.CampaignDetailPage,
      ),
  },
  PopoverIosPage: {
    segment: 'popover-ios',
    load: () =>
      import('../../vantos/rewards/campaign-detail/popover-ios/popover-ios.page').then(
        (m) => m.PopoverIosPage,
      ),
  },
  FeedbackPointsPage: {
    segment: 'rewards/:vantoId/campaign/:campaignId/feedback-points',
    load: () =>
      import('../../vantos/rewards/feedback-points/feedback-points.page').then(
        (m) => m.FeedbackPointsPage,
      ),
  },
  FeedbackRewardPage: {
    segment: 'rewards/:vantoId/campaign/:campaignId/feedback-reward',
    load: () =>
      import('../../vantos/rewards/feedback-reward/feedback-reward.page').then(
        (m) => m.FeedbackRewardPage,
      ),
  },
  VantosRewardsPage: {
    segment: 'rewards/:vantoId',
    load: () => import('../../vantos/rewards/rewards.page').then((m) => m.VantosRewardsPage),
  },
  VantosWebPage: {
    segment: 'web/:vantoId',
    load: () => import('../../vantos/web/web.page').then((m) => m.VantosWebPage),
  },
  RetrieveRewardPage: {
    segment: 'rewards/:vantoId/campaign/:campaignId/retrieve-reward',
    start: { page: 'CampaignDetailPage', add: { qrCode: 'retrieve-reward' } },
    load: () =>
      import('../../vantos/rewards/retrieve-reward/retrieve-reward.page').then(
        (m) => m.RetrieveRewardPage,
      ),
  },
  // The root component shows it at start, so it is part of the main program all the same. At
  // its own address it would stand alone, with nothing to close it.
  FakeSplashComponent: {
    segment: 'fake-splash',
    start: 'root',
    // Importing a module that the main program already holds yields the same class object, which
    // matters because pageNameOf looks components up by identity.
    load: () =>
      import('../../shared/components/fake-splash/fake-splash.component').then(
        (m) => m.FakeSplashComponent,
      ),
  },
  IosMenu: {
    segment: 'ios-menu',
    load: () => import('../../shared/pages/ios-menu/ios-menu.page').then((m) => m.IosMenu),
  },
  SearchPage: {
    segment: 'search',
    load: () => import('../../shared/pages/search/search.page').then((m) => m.SearchPage),
  },
  CampaignTermsPage: {
    segment: 'campaign-terms',
    load: () =>
      import('../../shared/rewards/pages/campaign-terms/campaign-terms.page').then(
        (m) => m.CampaignTermsPage,
      ),
  },
  PointsModalPage: {
    segment: 'points-modal',
    load: () =>
      import('../../shared/rewards/pages/points-modal/points-modal.page').then(
        (m) => m.PointsModalPage,
      ),
  },
  RewardsHelpPage: {
    segment: 'rewards-help',
    load: () =>
      import('../../shared/rewards/pages/rewards-help/rewards-help.page').then(
        (m) => m.RewardsHelpPage,
      ),
  },
  TabsPage: {
    segment: 'tabs',
    // PageNavigator.setRoot compares against this very name: any other root drops the tab stacks,
    // so a renamed key has to be changed there too.
    load: () => import('../../tabs/tabs.page').then((m) => m.TabsPage),
  },
} satisfies Record<string, PageEntry>;

/**
 * The keys stay literal because the table uses `satisfies`; annotated as a Record of strings, this
 * type would widen to string and a misspelt page name would compile.
 */
export type PageName = keyof typeof PAGE_TABLE;

/** The page table as the navigator holds it. */
export type PageTable = Readonly<Record<PageName, PageEntry>>;
