/**
 * A loader that runs `load` once and hands every caller the same promise, so code fetched on
 * demand is fetched once however many ask for it meanwhile. A failed load is forgotten: the next
 * call tries again (a chunk that did not arrive over a flaky line may arrive the second time).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
