// Paths that one server would read as another path. A path is forwarded (deploy/nginx) or routed
// (the stand-in) as it was written, so it must mean the same under every way servers normalise
// one: nginx's, the WHATWG URL parser's ("\" is "/", "%2e" is "."), Java servers' (";" starts a
// segment's parameters), servers that decode twice ("%252e") and old ones that take overlong
// UTF-8 ("%c0%ae") or "%u" escapes. The app writes none of these: its path pieces are
// percent-encoded, so a "/" inside a recipe id arrives as "%2F", which stays allowed.

/** A dot, plain or escaped (any depth of "%25"). */
const DOT = String.raw`(?:\.|%(?:25)*2e|%c0%ae|%u002e)`;
/** What some server takes for a separator between segments. */
const SEPARATOR = String.raw`(?:/|%(?:25)*(?:2f|5c)|%c0%af|%c1%9c|%u002f|%u005c)`;
/** What ends a segment for a Java server: the parameters, which it drops. */
const PARAMETERS = String.raw`(?:;|%(?:25)*3b)`;
/** Trailing spaces, which Windows drops from a name (".. " is ".."). */
const SPACES = String.raw`(?:%(?:25)*20)*`;

/**
 * Matches (case-insensitive) a path, without its query, that holds a backslash, a doubled slash,
 * a NUL, or a segment of dots alone in any of the spellings above. The same text is a regular
 * expression for JavaScript and for nginx's PCRE (it is filled into deploy/nginx/site.conf), and
 * holds no quote or nginx escape.
 */
export const AMBIGUOUS_PATH_PATTERN = String.raw`\x5c|//|%00|${SEPARATOR}${DOT}+${SPACES}(?:${SEPARATOR}|${PARAMETERS}|$)`;

const AMBIGUOUS_PATH = new RegExp(AMBIGUOUS_PATH_PATTERN, 'i');

/** `path` is the raw path of a request, still percent-encoded, without its query. */
export function isAmbiguousPath(path: string): boolean {
  return AMBIGUOUS_PATH.test(path);
}
