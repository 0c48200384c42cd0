/**
 * A strict JSON reader that keeps the source text of every number and string.
 *
 * `JSON.parse` turns 12345678901234567890 into 12345678901234567000 and forgets
 * how a value was written; payslips must reach the app exactly as the payroll
 * office exported them, so imports are read with this instead.
 */

export type JsonNode =
  | { type: 'object'; members: JsonMember[] }
  | { type: 'array'; items: JsonNode[] }
  | { type: 'string'; value: string; raw: string }
  | { type: 'number'; raw: string }
  | { type: 'literal'; raw: 'true' | 'false' | 'null' };

/**
 * key has its escapes decoded and is meant for look-ups; rawKey is the source text with its
 * quotes, which compactJson writes back.
 */
export interface JsonMember {
  key: string;
  rawKey: string;
  value: JsonNode;
}

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly line: number,
    readonly column: number,
  ) {
    super(`${message} at line ${line}, column ${column}`);
    this.name = 'JsonSyntaxError';
  }
}

/**
 * The sticky flag makes the match start exactly at lastIndex instead of searching ahead. In 012 it
 * takes only the 0, and the 1 left over is then rejected by the caller.
 */
const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const ESCAPES = new Set(['"', '\\', '/', 'b', 'f', 'n', 'r', 't']);
const HEX = /^[0-9a-fA-F]{4}$/;

export const DEFAULT_MAX_DEPTH = 64;

/**
 * Recursive descent over one shared position: each reader starts at pos and leaves it just after
 * what it consumed. The first error throws, so no partial tree is returned.
 */
export function parseJsonText(text: string, maxDepth = DEFAULT_MAX_DEPTH): JsonNode {
  let pos = 0;

  const fail = (message: string, at = pos): never => {
    let line = 1;
    let lineStart = 0;
    for (let i = 0; i < at && i < text.length; i++) {
      if (text.charCodeAt(i) === 10) {
        line++;
        lineStart = i + 1;
      }
    }
    throw new JsonSyntaxError(message, line, at - lineStart + 1);
  };

  const skipWhitespace = () => {
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      pos++;
    }
  };

  const readString = (): { value: string; raw: string } => {
    const start = pos;
    pos++; // opening quote
    for (;;) {
      // Reported at the opening quote, since the end of the text says nothing about which string
      // was left open.
      if (pos >= text.length) fail('unterminated string', start);
      const c = text.charCodeAt(pos);
      if (c === 0x22) break;
      if (c < 0x20) fail('control character in string');
      if (c === 0x5c) {
        const next = text[pos + 1];
        if (next === 'u') {
          // Near the end of the text the slice is shorter than four characters, so the pattern
          // rejects a cut-off escape too.
          if (!HEX.test(text.slice(pos + 2, pos + 6))) fail('bad \\u escape');
          pos += 6;
        } else if (next !== undefined && ESCAPES.has(next)) {
          pos += 2;
        } else {
          fail('bad escape');
        }
      } else {
        pos++;
      }
    }
    pos++; // closing quote
    const raw = text.slice(start, pos);
    // The loop has already checked every escape and control character, so JSON.parse only decodes
    // here and does not fail.
    return { value: JSON.parse(raw) as string, raw };
  };

  const readValue = (depth: number): JsonNode => {
    skipWhitespace();
    if (pos >= text.length) fail('unexpected end of text');
    const c = text[pos];
    if (c === '{' || c === '[') {
      // Bounds the recursion, so deep input gives a syntax error instead of exhausting the call
      // stack. The root is at depth 0, so by default 64 nested containers pass and the 65th fails.
      if (depth >= maxDepth) fail(`nested deeper than ${maxDepth} levels`);
      return c === '{' ? readObject(depth + 1) : readArray(depth + 1);
    }
    if (c === '"') {
      const { value, raw } = readString();
      return { type: 'string', value, raw };
    }
    for (const literal of ['true', 'false', 'null'] as const) {
      if (text.startsWith(literal, pos)) {
        pos += literal.length;
        return { type: 'literal', raw: literal };
      }
    }
    // NUMBER is shared by the whole module and remembers its last position, so it must be set
    // before each match.
    NUMBER.lastIndex = pos;
    const match = NUMBER.exec(text);
    if (match) {
      pos += match[0].length;
      return { type: 'number', raw: match[0] };
    }
    return fail('unexpected character');
  };

  const readObject = (depth: number): JsonNode => {
    pos++; // {
    const members: JsonMember[] = [];
    skipWhitespace();
    if (text[pos] === '}') {
      pos++;
      return { type: 'object', members };
    }
    for (;;) {
      skipWhitespace();
      // Also reached after a comma, so a trailing comma before the closing brace is an error.
      if (text[pos] !== '"') fail('expected a member name');
      const { value: key, raw: rawKey } = readString();
      skipWhitespace();
      if (text[pos] !== ':') fail("expected ':'");
      pos++;
      // Repeated keys are all kept in source order; rejecting them is left to the caller.
      members.push({ key, rawKey, value: readValue(depth) });
      skipWhitespace();
      if (text[pos] === ',') {
        pos++;
        continue;
      }
      if (text[pos] === '}') {
        pos++;
        return { type: 'object', members };
      }
      fail("expected ',' or '}'");
    }
  };

  const readArray = (depth: number): JsonNode => {
    pos++; // [
    const items: JsonNode[] = [];
    skipWhitespace();
    if (text[pos] === ']') {
      pos++;
      return { type: 'array', items };
    }
    for (;;) {
      items.push(readValue(depth));
      skipWhitespace();
      if (text[pos] === ',') {
        pos++;
        continue;
      }
      if (text[pos] === ']') {
        pos++;
        return { type: 'array', items };
      }
      // A trailing comma does not get this far: readValue meets the bracket and fails with
      // 'unexpected character'.
      fail("expected ',' or ']'");
    }
  };

  const root = readValue(0);
  skipWhitespace();
  // Without this check, text after a complete value, such as a second object, would be silently
  // ignored.
  if (pos < text.length) fail('unexpected text after the value');
  return root;
}

/** The node written back without white space, every number and string as it was written. */
export function compactJson(node: JsonNode): string {
  switch (node.type) {
    case 'object':
      return '{' + node.members.map((m) => m.rawKey + ':' + compactJson(m.value)).join(',') + '}';
    case 'array':
      return '[' + node.items.map(compactJson).join(',') + ']';
    default:
      // Strings, numbers and literals all carry raw, so 1.50 stays 1.50 and an escaped letter
      // stays escaped.
      return node.raw;
  }
}

/**
 * Returns the first match when a key is repeated, unlike JSON.parse, which keeps the last. A
 * member whose value is null still comes back as a literal node, so undefined means absent or not
 * an object.
 */
export function member(node: JsonNode, key: string): JsonNode | undefined {
  if (node.type !== 'object') return undefined;
  return node.members.find((m) => m.key === key)?.value;
}
