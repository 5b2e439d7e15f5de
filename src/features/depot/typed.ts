/**
 * A value given the wider type a page's state keeps in that member: `typed<string | number>('')`
 * keeps ids that arrive as either, `typed<Rec>({})` a record filled later. Unlike an assertion
 * it checks that the value fits, and the type it names is what `reactive({...})` infers.
 */
export const typed = <T>(value: T): T => value;
