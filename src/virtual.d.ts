declare module 'virtual:contract' {
  const table: unknown;
  export default table;
}
