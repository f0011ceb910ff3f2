/** A request address as the request log may show it: the value of a `token` left out. */
export function redactUrl(url: string): string {
  return url.replace(/([?&]token=)[^&#]*/gi, '$1[hidden]');
}
