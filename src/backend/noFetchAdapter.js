// Stands in for axios' fetch adapter in the browser bundle (metro.config.js). The app's client
// never asks for it: axios sends every request of the browser through XMLHttpRequest, which it
// picks first, so the fetch adapter's code would be carried for nothing on the first screen.
// Asked for by name, it reports itself as not supported, and axios says so.
export const getFetch = () => false;
export const isFetchAdapter = () => false;
export default undefined;
