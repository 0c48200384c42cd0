const headingSelector = '[role="heading"][aria-level="1"], h1';

/** What the user can put the focus on. */
const controlSelector = 'input, textarea, [tabindex="0"]';

/**
 * The page's first-level heading, the one nearest to `node`, and around it the part of the page
 * that holds its controls too.
 */
function pageHeading(node: Element): { heading: HTMLElement; page: Element } | undefined {
  for (let around: Element | null = node; around; around = around.parentElement) {
    const heading = around.matches(headingSelector) ? around : around.querySelector(headingSelector);
    if (!(heading instanceof HTMLElement)) continue;
    let page = around;
    while (page.parentElement && !page.querySelector(controlSelector)) page = page.parentElement;
    return { heading, page };
  }
  return undefined;
}

/**
 * The web: the focus moves to the new page's title, which screen readers then read, unless the
 * user has already moved it into the page or a popup over the page holds it.
 */
export function tellPageTitle(node: unknown, _title: string): void {
  if (!(node instanceof Element) || !node.isConnected) return;
  const found = pageHeading(node);
  if (!found || found.heading.closest('[inert]')) return;
  const active = document.activeElement;
  if (active && active !== document.body && found.page.contains(active)) return;
  found.heading.tabIndex = -1;
  // A title is no control: it takes the focus for screen readers and shows no ring for it.
  found.heading.style.outline = 'none';
  found.heading.focus({ preventScroll: true });
}
