// Our own stand-in, in the web build, for @react-navigation/native's useLinkBuilder: the app's one
// container has no linking (src/platform/navigation_container.web.tsx) and no screen is a link, so
// there is no path to print or parse. The library's version still prints a path for each card it
// renders, which keeps the path printing and parsing code in the script the sign-in page waits for.
export function useBuildHref() {
  return buildNoHref;
}

export function useBuildAction() {
  return buildNoAction;
}

export function useLinkBuilder() {
  return { buildHref: buildNoHref, buildAction: buildNoAction };
}

function buildNoHref() {
  return undefined;
}

function buildNoAction(href) {
  throw new Error(`no screen of the web build is reached by a link (${href})`);
}
