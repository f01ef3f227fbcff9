/** The client's request interceptor: passes every request on unchanged. */
export const MyIntercept = {
  onRequest(init: RequestInit): RequestInit {
    return init;
  },
};
