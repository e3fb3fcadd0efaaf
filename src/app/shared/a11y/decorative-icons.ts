/** An icon with one of these is named; every other `ion-icon` only decorates. */
const NAMING = ['aria-label', 'aria-labelledby'];

/**
 * Hides every `ion-icon` without a name from assistive technology, now and as the app draws
 * more: ionicons gives each icon the role "img", and an image without a name is read out as
 * one. An icon that means something carries an `aria-label` (an icon-only button names the
 * button instead, and its icon is hidden). Icons hidden by their author stay as they are.
 *
 * Ionic's icon moves its `aria-label` from the element into its own rendering and puts it back
 * a moment later, so an icon hidden while it had no name is shown again once it has one.
 * Returns the way to stop.
 */
export function hideDecorativeIcons(root: Document | Element): () => void {
  const hiddenHere = new WeakSet<Element>();

  const judge = (icon: Element): void => {
    if (NAMING.some((name) => icon.hasAttribute(name))) {
      if (hiddenHere.delete(icon)) icon.removeAttribute('aria-hidden');
    } else if (!icon.hasAttribute('aria-hidden')) {
      icon.setAttribute('aria-hidden', 'true');
      hiddenHere.add(icon);
    }
  };
  const judgeWithin = (node: Node): void => {
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const element = node as Element;
    if (element.localName === 'ion-icon') judge(element);
    element.querySelectorAll('ion-icon').forEach(judge);
  };

  root.querySelectorAll('ion-icon').forEach(judge);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'childList') record.addedNodes.forEach(judgeWithin);
      else if ((record.target as Element).localName === 'ion-icon') judge(record.target as Element);
    }
  });
  observer.observe(root, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: NAMING,
  });
  return () => observer.disconnect();
}
