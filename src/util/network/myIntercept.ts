import type { Hooks } from 'ky';

/** The client's request interceptor: passes every request on unchanged. */
export const MyIntercept = {
  hooks(): Hooks {
    return { beforeRequest: [() => undefined] };
  },
};
