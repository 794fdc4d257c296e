// Per-language texts made at build time from the rows files: the address of the language's
// JSON file, or (unit tests) the texts themselves.
declare module 'virtual:vesk-lang/*' {
  const source: string | Readonly<Record<string, string>>;
  export default source;
}
