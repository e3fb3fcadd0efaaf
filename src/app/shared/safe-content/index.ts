export { cleanHtml, SafeContent } from './safe-content';
export { OpenLinksDirective } from './open-links.directive';
