/**
 * Shares one run of `load` among all its callers (the first caller's arguments start it) until it fails:
 * a failed load is forgotten, so the next call tries again. For code fetched apart from the first
 * screen's, where a failed fetch is most often a moment without a connection.
 */
export function loadOnce<A extends unknown[], T>(load: (...args: A) => Promise<T>): (...args: A) => Promise<T> {
  let kept: Promise<T> | null = null;
  return (...args: A) => {
    if (kept) return kept;
    const loading = load(...args);
    kept = loading;
    loading.catch(() => {
      if (kept === loading) kept = null;
    });
    return loading;
  };
}

/** Settles once `p` has, never failing: a fetch ahead of need whose failure the first real use meets again. */
export function quietly(p: Promise<unknown>): Promise<void> {
  return p.then(
    () => undefined,
    () => undefined,
  );
}
