// The most a news or weather reply may hold. A real one is a few kilobytes; a reply far beyond that is
// no answer of the service, and reading it (parsing, storing, showing it on the ticker) would hold the
// page up, so it is refused whole before anything of it is read.

/** 256 KB, counted in the UTF-8 bytes of the reply's text. */
export const REPLY_LIMIT_BYTES = 256 * 1024;

/** The reason a refused reply gives. */
export const OVERSIZED_REPLY = 'the reply is over 256 KB';

/** Whether a reply's text is over the bound. Its work stops at the bound, however long the text. */
export function isOversizedReply(body: string): boolean {
  // Every character takes at least one byte.
  if (body.length > REPLY_LIMIT_BYTES) return true;
  let bytes = 0;
  for (let i = 0; i < body.length; i++) {
    const c = body.charCodeAt(i);
    // A surrogate pair is four bytes, two for each half.
    bytes += c < 0x80 ? 1 : c < 0x800 || (c >= 0xd800 && c <= 0xdfff) ? 2 : 3;
  }
  return bytes > REPLY_LIMIT_BYTES;
}
