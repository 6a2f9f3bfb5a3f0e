// Reply bodies arrive as bytes and are read by the charset their content type names. A reply that
// names none is read as UTF-8 when its bytes are valid UTF-8, and as Latin-1 otherwise, so an older
// server's Latin-1 text never turns into replacement marks.

/** The charset named in a Content-Type value ("text/html; charset=ISO-8859-1" gives "iso-8859-1"), or null. */
export function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').trim();
    return value === '' ? null : value.toLowerCase();
  }
  return null;
}

/** Each byte as the character of the same code (ISO-8859-1). */
export function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return out;
}

/** The body's text by the reply's charset; a charset that is unknown here counts as none named. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const named = charsetOf(contentType);
  if (named !== null) {
    try {
      return new TextDecoder(named).decode(bytes);
    } catch {
      // An unknown label: read it as if none were named.
    }
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return latin1(bytes);
  }
}

/** The bytes of a base-64 text (line breaks allowed). */
export function base64Bytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
