// Stands in for axios's fetch adapter in the app's build: every client here is created with the
// XHR adapter (HttpUtils), so the fetch adapter's code would only weigh on the first download.

export const getFetch = (): false => false;
export const isFetchAdapter = (_adapter: unknown): boolean => false;
export default false;
