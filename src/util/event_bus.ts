// One bus per event class. Delivery is asynchronous: listeners run in a later turn of the
// event loop than the code that fired, so the firing code finishes its own work first.

export type EventBus<T> = {
  fire(event: T): void;
  /** Returns a function that stops listening (used when a screen closes). */
  listen(listener: (event: T) => void): () => void;
};

export function createEventBus<T>(): EventBus<T> {
  const listeners = new Set<(event: T) => void>();
  return {
    fire(event) {
      setTimeout(() => {
        for (const listener of [...listeners]) listener(event);
      }, 0);
    },
    listen(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
