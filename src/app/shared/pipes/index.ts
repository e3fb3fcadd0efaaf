export { LinkTargetPipe } from './link-target.pipe';
export { LinkifyPipe } from './linkify.pipe';
export { ObjectValuesPipe } from './object-values.pipe';
export { SafeHtmlPipe } from './safe-html.pipe';
export { SafeUrlPipe } from './safe-url.pipe';
export { StripHtmlPipe } from './strip-html.pipe';
export { TruncatePipe } from './truncate.pipe';
