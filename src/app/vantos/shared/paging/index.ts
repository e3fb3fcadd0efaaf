// Paging shared by the Vanto screens: infinite scroll for lists, every page for details.
export { PAGE_ATTEMPTS, everyPageThenItem, loadEveryPage, type EveryPageEnd } from './every-page';
export { injectEveryPageItem, type EveryPageItem } from './every-page-item';
export { pageReceived, readPageOutcome, type PageVerdict } from './page-rules';
export {
  SCROLL_RELEASE_MS,
  VantoPager,
  injectVantoPager,
  type InfiniteScrollControl,
} from './vanto-pager';
