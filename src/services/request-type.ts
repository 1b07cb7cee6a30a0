/** The request methods the backend is called with. */
export enum RequestType {
  get = 'get',
  post = 'post',
}

/** "RequestType." followed by the member's name. */
export function requestTypeToString(value: RequestType): string {
  return `RequestType.${value}`;
}
