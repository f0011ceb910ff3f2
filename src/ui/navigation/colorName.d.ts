// The CSS colour keywords as [red, green, blue], the table the `color` package parses with.
declare module 'color-name' {
  const names: Record<string, [number, number, number]>;
  export default names;
}
