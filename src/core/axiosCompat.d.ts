// Modules written against the former HTTP client still name its instance type
// in their ports; the type is this app's own REST client now.
declare module 'axios' {
  export type AxiosInstance = import('./api').ApiClient;
}
