// Native plug-in modules are imported on first use: the web build never carries their code,
// and one promise per module keeps the calls made before it arrived in their order.
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      // A failed import is tried again by the next call.
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
    }
    return loading;
  };
}
