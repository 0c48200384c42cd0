// An input's text as its field keeps it: the keep rule and the limit applied to each change, the cursor
// after it, and an IME composition kept only once it ends.
import { type RefObject, useEffect, useEffectEvent, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

export interface Selection {
  readonly start: number;
  readonly end: number;
}

/** Where a change put its new characters: before it, the replaced part; after it, the inserted one. */
function changedPart(old: string, selection: Selection | null, typed: string): { start: number; end: number } {
  if (selection !== null) {
    const start = Math.min(selection.start, selection.end);
    const end = Math.max(selection.start, selection.end);
    const insertedEnd = typed.length - (old.length - end);
    if (
      end <= old.length &&
      insertedEnd >= start &&
      typed.startsWith(old.slice(0, start)) &&
      typed.endsWith(old.slice(end))
    ) {
      return { start, end: insertedEnd };
    }
  }
  // No selection known, or a deletion: the longest unchanged start and end.
  let start = 0;
  while (start < old.length && start < typed.length && old[start] === typed[start]) start++;
  let kept = 0;
  while (
    kept < old.length - start &&
    kept < typed.length - start &&
    old[old.length - 1 - kept] === typed[typed.length - 1 - kept]
  ) {
    kept++;
  }
  return { start, end: typed.length - kept };
}

/**
 * A typed or pasted change as the field keeps it: the whole text by its rule first, then the limit,
 * which cuts the newly typed characters rather than those around them; the cursor stays after what
 * was typed.
 */
function keptChange(
  old: string,
  selection: Selection | null,
  typed: string,
  keep: (text: string) => string,
  maxLength: number | undefined,
): { text: string; selection: Selection } {
  const changed = changedPart(old, selection, typed);
  let text = keep(typed);
  // The rule reads the text as a whole (a leading "+98"), so the cursor's place is measured the same way.
  let cursor = Math.min(text.length, keep(typed.slice(0, changed.end)).length);
  if (maxLength !== undefined && text.length > maxLength) {
    const over = text.length - maxLength;
    const typedStart = Math.min(cursor, keep(typed.slice(0, changed.start)).length);
    const cut = Math.min(over, cursor - typedStart);
    text = text.slice(0, cursor - cut) + text.slice(cursor);
    cursor -= cut;
    if (text.length > maxLength) text = text.slice(0, maxLength);
    cursor = Math.min(cursor, text.length);
  }
  return { text, selection: { start: cursor, end: cursor } };
}

/** The text, cursor and handlers of an input whose changes are kept by a rule and a limit. */
export function useKeptText(initialText: string, keep: (text: string) => string, maxLength: number | undefined) {
  const [text, setText] = useState(initialText);
  const textRef = useRef(initialText);
  const selectionRef = useRef<Selection | null>(null);
  // Set after a change, so that the input puts the cursor there rather than at the end; dropped at
  // the next move of the cursor, so that a later render never pulls it back.
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  // The kept text and cursor from before an open IME composition; null while none is open.
  const beforeComposition = useRef<{ text: string; selection: Selection | null } | null>(null);

  /** Keeps a change by the rule; while a composition is open, shows it as typed and keeps nothing (undefined). */
  function changeText(typed: string): string | undefined {
    if (beforeComposition.current !== null) {
      // Rewriting the input while the composition is open would end it, and its commit would insert the text again.
      setText(typed);
      setSelection(undefined);
      return undefined;
    }
    const kept = keptChange(textRef.current, selectionRef.current, typed, keep, maxLength);
    textRef.current = kept.text;
    selectionRef.current = kept.selection;
    setText(kept.text);
    setSelection(kept.selection);
    return kept.text;
  }

  /** Records a move of the cursor; true when it moved. */
  function changeSelection(moved: Selection): boolean {
    const old = selectionRef.current;
    selectionRef.current = moved;
    setSelection(undefined);
    return !(old && old.start === moved.start && old.end === moved.end);
  }

  /** An IME composition opens: what it types is kept only once it ends. */
  function startComposition(): void {
    beforeComposition.current ??= { text: textRef.current, selection: selectionRef.current };
  }

  /** The composition has ended with the input holding `typed`: the whole change is kept by the rule. */
  function endComposition(typed: string): string {
    const before = beforeComposition.current;
    beforeComposition.current = null;
    if (before !== null) {
      textRef.current = before.text;
      selectionRef.current = before.selection;
    }
    return changeText(typed) ?? textRef.current;
  }

  return { text, textRef, selection, changeText, changeSelection, startComposition, endComposition };
}

type KeptText = ReturnType<typeof useKeptText>;

export interface WebInput {
  readonly value?: string;
  addEventListener?: (type: string, listener: (event: Event) => void) => void;
  removeEventListener?: (type: string, listener: (event: Event) => void) => void;
}

/**
 * On the web an IME (or a phone browser's keyboard) types through compositions: the field's rule
 * waits for each to end, then keeps what it committed. Phones' inputs report no compositions.
 */
export function useCompositionRule(
  input: RefObject<TextInput | null>,
  kept: KeptText,
  onKept: ((text: string) => void) | undefined,
) {
  const start = useEffectEvent(() => kept.startComposition());
  const committed = useEffectEvent((text: string) => onKept?.(kept.endComposition(text)));
  useEffect(() => {
    const node = input.current as unknown as WebInput | null;
    if (typeof node?.addEventListener !== 'function') return;
    const end = () => committed(node.value ?? '');
    node.addEventListener('compositionstart', start);
    node.addEventListener('compositionend', end);
    return () => {
      node.removeEventListener?.('compositionstart', start);
      node.removeEventListener?.('compositionend', end);
    };
  }, [input]);
}
