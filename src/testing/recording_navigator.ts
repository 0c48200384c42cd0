import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Navigator, PopupOptions } from '../platform/navigation';
import type { ScreenContext } from '../platform/ScreenContext';

export type RecordedEntry =
  | { readonly kind: 'page'; readonly name: string; readonly args?: readonly unknown[] }
  | { readonly kind: 'popup'; readonly options: PopupOptions; readonly settle: () => void };

interface TextNode {
  readonly children?: readonly (TextNode | string)[] | null;
}

function collectText(node: TextNode | string | null | readonly (TextNode | string)[], into: string[]): void {
  if (node === null) return;
  if (typeof node === 'string') {
    into.push(node);
  } else if (Array.isArray(node)) {
    for (const child of node) collectText(child, into);
  } else {
    for (const child of (node as TextNode).children ?? []) collectText(child, into);
  }
}

/** The visible text of an element, rendered once with the test renderer. */
export function renderedText(element: ReactElement): string {
  const screen = render(element);
  const texts: string[] = [];
  collectText(screen.toJSON() as TextNode | null, texts);
  screen.unmount();
  return texts.join('');
}

/**
 * A navigation stack that only keeps a list, for tests of code that navigates and shows popups
 * without mounting screens. Pages are recorded by route name; popups keep their options, and
 * `popupTexts()` renders them to read what they say (a toast's message).
 */
export class RecordingNavigator implements Navigator {
  readonly stack: RecordedEntry[];

  constructor(pageNames: readonly string[] = ['/main']) {
    this.stack = pageNames.map((name) => ({ kind: 'page', name }));
  }

  /** A screen context of a 390 x 844 phone on this stack. */
  context(): ScreenContext {
    return { navigator: this, screenWidth: 390, screenHeight: 844, isMounted: () => true };
  }

  isAvailable(): boolean {
    return true;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  pop(): void {
    const top = this.stack[this.stack.length - 1];
    if (!top || this.stack.length <= 1) return;
    // A pop passes a popup's guard, which refuses only the system back action.
    this.stack.pop();
    if (top.kind === 'popup') top.settle();
  }

  pushNamed(name: string, args?: readonly unknown[]): Promise<unknown> {
    this.stack.push({ kind: 'page', name, args });
    return new Promise(() => {});
  }

  replaceNamed(name: string, args?: readonly unknown[]): void {
    this.stack.pop();
    this.stack.push({ kind: 'page', name, args });
  }

  showPopup(options: PopupOptions) {
    let settle!: () => void;
    const closed = new Promise<void>((resolve) => (settle = resolve));
    const entry: RecordedEntry = { kind: 'popup', options, settle };
    this.stack.push(entry);
    return {
      closed,
      close: () => {
        const at = this.stack.indexOf(entry);
        if (at < 0) return;
        for (const removed of this.stack.splice(at)) if (removed.kind === 'popup') removed.settle();
      },
    };
  }

  depth(): number {
    return this.stack.length;
  }

  /** The route names of the pages on the stack, bottom first. */
  pageNames(): string[] {
    return this.stack.flatMap((entry) => (entry.kind === 'page' ? [entry.name] : []));
  }

  /** The visible text of each popup on the stack, bottom first. */
  popupTexts(): string[] {
    return this.stack.flatMap((entry) =>
      entry.kind === 'popup' ? [renderedText(entry.options.render(this.context()))] : [],
    );
  }

  /** The stack from the bottom: "page /signIn", "popup <text>". */
  describe(): string[] {
    return this.stack.map((entry) =>
      entry.kind === 'page' ? `page ${entry.name}` : `popup ${renderedText(entry.options.render(this.context()))}`,
    );
  }
}
