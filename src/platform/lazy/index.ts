/**
 * `load` run at the first ask and shared by every ask while it runs and once it has succeeded; a
 * load that failed fails those waiting on it, and the next ask runs it again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
