// The view pieces every screen may embed. The fake splash is the root component's and the
// carousel the home screen's own; neither is listed here.
export { AppHeaderComponent } from './app-header/app-header.component';
export { AUTOSIZE_MISUSE, AutosizeDirective } from './autosize/autosize.directive';
export { CustomBannerComponent } from './custom-banner/custom-banner.component';
export { DescriptionHtmlComponent } from './description-html/description-html.component';
export {
  HOLD_PICTURES,
  HeldSrcDirective,
  LazyLoadImgComponent,
} from './lazy-load-img/lazy-load-img.component';
export { LoadingViewComponent } from './loading-view/loading-view.component';
export { SideMenuComponent } from './side-menu/side-menu.component';
