// The counts of the pairing gate: pairing requests on the unpaired module's remote frames, and the
// frames that match no kind. Pure: each is given the counts as they stand and gives back the new ones
// and what to do.

/** The two counters: frames since the last live-data frame, and pairing requests since the last reset. */
export interface PairingCounts {
  frameCount: number;
  qrCount: number;
}

/** An unpaired module's remote frame: every fourth asks for pairing; after the eleventh request the module is forgotten. */
export function unpairedRemoteFrame(c: Readonly<PairingCounts>): PairingCounts & { request: boolean; forget: boolean } {
  const frameCount = c.frameCount + 1;
  if (frameCount <= 3) return { frameCount, qrCount: c.qrCount, request: false, forget: false };
  const qrCount = c.qrCount + 1;
  if (qrCount > 10) return { frameCount: 0, qrCount: 0, request: true, forget: true };
  return { frameCount: 0, qrCount, request: true, forget: false };
}

/** A frame that matches no kind: from the sixth counted one on, the module is unsupported (the count is not reset). */
export function unclassifiedFrame(frameCount: number): { frameCount: number; unsupported: boolean } {
  const n = frameCount + 1;
  return { frameCount: n, unsupported: n > 5 };
}
