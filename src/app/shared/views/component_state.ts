/** What a page's content shows; stores hold it as their `pageState`. */
export enum ComponentState {
  fetchingData = 0,
  error = 1,
  showData = 2,
  noData = 3,
}
