import type { Page } from '@playwright/test';

/**
 * Installs, before the app loads, a stand-in for React DevTools' hook that counts, in every
 * commit, the elements rendered again inside the views whose testID is being watched. An element
 * counts when React rendered it in that commit and it was already on screen (mounts are not
 * counted): a component that ran, or a DOM element handed new props.
 */
export async function countRenders(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const functionTags = new Set([0, 1, 11, 14, 15]);
    const hostTags = new Set([5, 6, 26, 27]);
    const performedWork = 1;
    interface Fiber {
      tag: number;
      flags: number;
      memoizedProps: Record<string, unknown> | null;
      alternate: Fiber | null;
      child: Fiber | null;
      sibling: Fiber | null;
    }
    const counts: Record<string, number> = {};
    const watched = () => (window as unknown as { __watchedTestIDs?: string[] }).__watchedTestIDs ?? [];
    const testIdOf = (fiber: Fiber) =>
      fiber.tag === 5 && fiber.memoizedProps ? fiber.memoizedProps['data-testid'] : undefined;
    const rendered = (fiber: Fiber, previous: Fiber) =>
      functionTags.has(fiber.tag)
        ? (fiber.flags & performedWork) !== 0
        : hostTags.has(fiber.tag) && fiber.memoizedProps !== previous.memoizedProps;
    // As React DevTools does: a subtree whose first child is the one of the last commit was not visited.
    const visit = (fiber: Fiber, inside: readonly string[], ids: readonly string[]) => {
      const testID = testIdOf(fiber);
      const within = typeof testID === 'string' && ids.includes(testID) ? [...inside, testID] : inside;
      const previous = fiber.alternate;
      if (previous && within.length > 0 && rendered(fiber, previous)) {
        for (const id of within) counts[id] = (counts[id] ?? 0) + 1;
      }
      if (previous && fiber.child === previous.child) return;
      for (let child = fiber.child; child; child = child.sibling) visit(child, previous ? within : [], ids);
    };
    const renderers = new Map<number, unknown>();
    Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', {
      configurable: true,
      value: {
        supportsFiber: true,
        renderers,
        inject(renderer: unknown) {
          const id = renderers.size + 1;
          renderers.set(id, renderer);
          return id;
        },
        onCommitFiberRoot(_id: number, root: { current: Fiber }) {
          const ids = watched();
          if (ids.length > 0) visit(root.current, [], ids);
        },
        onCommitFiberUnmount() {},
        onPostCommitFiberRoot() {},
        onScheduleFiberRoot() {},
        checkDCE() {},
      },
    });
    (window as unknown as { __renderCounts: Record<string, number> }).__renderCounts = counts;
  });
}

/** From now on counts the renders inside the views with these testIDs, from zero. */
export async function watchRenders(page: Page, testIDs: readonly string[]): Promise<void> {
  await page.evaluate((ids) => {
    const w = window as unknown as { __watchedTestIDs: string[]; __renderCounts: Record<string, number> };
    for (const key of Object.keys(w.__renderCounts)) delete w.__renderCounts[key];
    w.__watchedTestIDs = [...ids];
  }, testIDs);
}

/** The renders counted inside each watched view since `watchRenders`. */
export function renderCounts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({ ...(window as unknown as { __renderCounts: Record<string, number> }).__renderCounts }));
}
