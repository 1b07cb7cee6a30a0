/** A record that turns itself into query parameters of a backend request. */
export interface IQueryParamValue {
  makeKeyValue(): Record<string, string>;
}
