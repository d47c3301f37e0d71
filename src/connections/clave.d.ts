/** Obfuscated form of a secret, for the build configuration. */
export function hideSecret(secret: string): string;
/** Restores what `hideSecret` produced; an empty or malformed value restores to empty text. */
export function revealSecret(hidden: string | undefined): string;
