/**
 * Runs a request with an abort signal and settles within `limitMs`: when the time is up the
 * signal aborts the request and the promise rejects like a network error, even where the
 * request itself does not heed the signal.
 */
export function withinTimeLimit<T>(limitMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const error = new DOMException(`no answer within ${limitMs} ms`, 'TimeoutError');
      controller.abort(error);
      reject(error);
    }, limitMs);
    run(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
