// What a diagnostics line may never keep: who the user is and what lets anyone act as them. The
// log leaves the phone by the user's own hand (a chat, an e-mail), so a secret is cut before the
// line is stored, not when it is sent.

const HIDDEN = '[oculto]';

// A quoted value keeps its quotes, so a JSON line still reads as JSON.
const hideValue = (_all: string, key: string, value: string) =>
  `${key}${/^["']/.test(value) ? `${value[0]}${HIDDEN}${value[0]}` : HIDDEN}`;

const RULES: readonly [RegExp, string | ((...parts: string[]) => string)][] = [
  // "Bearer eyJ...", "Authorization: Basic ...": the credential after the scheme.
  [/\b(Bearer|Basic)\s+[^\s"',;]+/gi, `$1 ${HIDDEN}`],
  // A signed token wherever it stands (three base64url parts, the first a JSON header).
  [/\beyJ[\w-]*\.[\w-]+\.[\w-]*/g, HIDDEN],
  // "password": "x", password=x, contraseña: x, token=x, email=x ... in JSON, forms, query strings and
  // prose; an authorization's scheme was handled above.
  [
    /(["']?\b(?:password|passwd|pwd|contrase(?:ñ|n)a|clave|token|access_token|refresh_token|secret|authorization|passwordHash|password_hash|email|correo|correo_electronico)\b["']?\s*[:=]\s*)(?!(?:Bearer|Basic)\s)("[^"]*"|'[^']*'|[^\s&,;}]+)/gi,
    hideValue,
  ],
  // E-mail addresses, also inside a URL's query once percent-encoded.
  [/[\w.+-]+(?:@|%40)[\w-]+(?:\.[\w-]+)+/gi, HIDDEN],
];

/** The line with every password, token and e-mail address replaced by "[oculto]". */
export function scrub(line: string): string {
  return RULES.reduce((text, [pattern, replacement]) => text.replace(pattern, replacement as string), line);
}
