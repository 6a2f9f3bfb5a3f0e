// Texts of the advertisement rows of a scan result.

/** Each byte as two hexadecimal digits, joined with ", " inside "[" and "]", all upper case. */
export function getNiceHexArray(bytes: readonly number[]): string {
  return `[${bytes.map((b) => (b & 0xff).toString(16).padStart(2, '0')).join(', ')}]`.toUpperCase();
}

/** "59: [01, 02], 4C: []" — the company id in hexadecimal, then its bytes; null for no data. */
export function getNiceManufacturerData(data: ReadonlyMap<number, readonly number[]>): string | null {
  if (data.size === 0) return null;
  const parts: string[] = [];
  for (const [id, bytes] of data) parts.push(`${id.toString(16).toUpperCase()}: ${getNiceHexArray(bytes)}`);
  return parts.join(', ');
}

/** "0000FEAA-…: [01]" — each service UUID in upper case, then its bytes; null for no data. */
export function getNiceServiceData(data: ReadonlyMap<string, readonly number[]>): string | null {
  if (data.size === 0) return null;
  const parts: string[] = [];
  for (const [uuid, bytes] of data) parts.push(`${uuid.toUpperCase()}: ${getNiceHexArray(bytes)}`);
  return parts.join(', ');
}
