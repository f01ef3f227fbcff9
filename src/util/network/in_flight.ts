// The API requests under way, and the first screen's largest picture. The start lets the
// shown page's own first requests go before the code of what it does not show yet.

let underWay = 0;
let waiting: (() => void)[] = [];

export function trackRequest<T>(request: Promise<T>): Promise<T> {
  underWay++;
  const done = () => {
    underWay--;
    if (underWay > 0) return;
    const settled = waiting;
    waiting = [];
    for (const resolve of settled) resolve();
  };
  request.then(done, done);
  return request;
}

/** Resolves once no API request is under way. */
export function requestsSettled(): Promise<void> {
  return underWay === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve));
}

/**
 * Resolves once no request is under way and `drawn` has passed without a new one: drawing
 * the answers can start more (the picture an answer names).
 */
export async function requestsQuiet(drawn: () => Promise<void>): Promise<void> {
  do {
    await requestsSettled();
    await drawn();
  } while (underWay > 0);
}
