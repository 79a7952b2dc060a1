/** How an allowed outside address is opened. */
export type ExternalKind = 'browser' | 'dialler' | 'mail';

const KINDS = new Map<string, ExternalKind>([
  ['http', 'browser'],
  ['https', 'browser'],
  ['tel', 'dialler'],
  ['mailto', 'mail'],
]);

// Browsers drop tabs and newlines inside a scheme and trim leading controls, so
// "java\tscript:" or "\u0001javascript:" would still run: refuse any control.
function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

/**
 * The kind of an address that may leave the app, or undefined when it must be
 * refused. Record fields reach this unchecked, so any value is accepted.
 */
export function externalAddressKind(address: unknown): ExternalKind | undefined {
  if (typeof address !== 'string' || hasControl(address)) return undefined;
  // The scheme must open the text: a leading space or a relative address is refused.
  const match = /^([a-z][a-z0-9+.-]*):(.*)$/is.exec(address);
  const kind = match ? KINDS.get(match[1].toLowerCase()) : undefined;
  if (!match || kind === undefined) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return undefined;
  }
  // "https:host" would be repaired by guesswork; a web address needs "//" and a host.
  if (kind === 'browser' && (!match[2].startsWith('//') || parsed.hostname === '')) {
    return undefined;
  }
  return kind;
}
