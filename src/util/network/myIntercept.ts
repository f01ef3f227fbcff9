import type { AxiosInstance } from 'axios';

/** The client's request interceptor: passes every request on unchanged. */
export const MyIntercept = {
  install(client: AxiosInstance): void {
    client.interceptors.request.use((config) => config);
  },
};
