// What a .vue module is, for the tools that read TypeScript without Vue's compiler (the linter's
// type checker). vue-tsc resolves the files themselves and never uses this.
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent;
  export default component;
}
