export { CONTENT_BLOCK_CLASS, cleanHtml, SafeContent } from './safe-content';
export { OpenLinksDirective } from './open-links.directive';
