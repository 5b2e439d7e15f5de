/**
 * Types two virtual modules; importers must narrow the `unknown` table before use.
 */
declare module 'virtual:contract' {
  const table: unknown;
  export default table;
}

declare module 'virtual:contract-unsigned' {
  const names: string[];
  export default names;
}
