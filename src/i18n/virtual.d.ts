// Per-language modules made at build time from the rows files.
declare module 'virtual:vesk-lang/*' {
  const column: Readonly<Record<string, string>>;
  export default column;
}
