/**
 * Paths of the app's pages written as patterns: literal segments and ":name" segments, each
 * argument one whole path segment, percent-encoded ("/recipes/:recipeId"). So any id, with "/",
 * "?" or spaces in it, comes back whole.
 */

type ArgumentNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ArgumentNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** What the ":name" segments of pattern `P` hold: one string per name. */
export type PathArguments<P extends string> = { readonly [Name in ArgumentNames<P>]: string };

const segmentsOf = (path: string) => path.split('/').slice(1);
const argumentName = (segment: string) => (segment.startsWith(':') ? segment.slice(1) : undefined);

/** The path of `pattern` with its arguments filled in. */
export function fillPath<P extends string>(pattern: P, args: PathArguments<P>): string {
  const values: Readonly<Record<string, string>> = args;
  return pattern
    .split('/')
    .map((segment) => {
      const name = argumentName(segment);
      return name === undefined ? segment : encodeURIComponent(values[name]);
    })
    .join('/');
}

/**
 * The arguments of `path` when it is a path of `pattern`: as many segments, the literal ones equal,
 * each argument not empty and a whole percent escape. With `atEnd`, only the path's last segments
 * are matched (a page address under a country's folder on its web site).
 */
export function matchPath<P extends string>(pattern: P, path: string, { atEnd = false } = {}): PathArguments<P> | undefined {
  const wanted = segmentsOf(pattern);
  const given = atEnd ? segmentsOf(path).slice(-wanted.length) : segmentsOf(path);
  if (given.length !== wanted.length) return undefined;
  const args: Record<string, string> = {};
  for (const [index, segment] of wanted.entries()) {
    const name = argumentName(segment);
    if (name === undefined) {
      if (given[index] !== segment) return undefined;
      continue;
    }
    const value = given[index] === '' ? undefined : decodeSegment(given[index]);
    if (value === undefined) return undefined;
    args[name] = value;
  }
  // Every name of the pattern has its value now.
  return args as PathArguments<P>;
}

/** The names of a pattern's arguments, in order. */
export function argumentNames(pattern: string): string[] {
  return segmentsOf(pattern).flatMap((segment) => argumentName(segment) ?? []);
}

/** The literal start of a pattern that has arguments, up to its first one ("/recipes/"); undefined without arguments. */
export function folderOf(pattern: string): string | undefined {
  const first = pattern.indexOf('/:');
  return first < 0 ? undefined : pattern.slice(0, first + 1);
}

/** True when some one path would match both patterns. */
export function patternsOverlap(first: string, second: string): boolean {
  const a = segmentsOf(first);
  const b = segmentsOf(second);
  return a.length === b.length && a.every((segment, index) => argumentName(segment) !== undefined || argumentName(b[index]) !== undefined || segment === b[index]);
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}
