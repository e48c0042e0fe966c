/**
 * A load made on the first call and shared by every call while it runs or once it is in. A
 * failure is not kept: the next call tries again, so a dropped network does not break the
 * feature until a reload.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
