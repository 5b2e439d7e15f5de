// Building blocks of the contract between the app and its backend.
//
// Every call is a POST of one JSON object whose fields are texts, numbers, lists or the JSON
// text of a record. The app leaves out a field whose value is absent when it builds a call, so
// on the wire every field is optional: the backend says which ones an action needs, with its own
// message. Fields beyond an entry are ignored, never refused.
import { Type, type Static, type TObject, type TOptional, type TProperties, type TSchema } from '@sinclair/typebox';

export { Type };
export type { Static, TSchema };

/**
 * What the backend answers when a field has the wrong type, where it says more than the
 * field's name (an annotation the validator knows, see `REFUSAL`).
 */
interface Refusal {
  refusal?: string;
}
export const REFUSAL = 'refusal';

/** a text as typed or as a page received it */
export const Text = (o: Refusal = {}) => Type.String(o);
/** a number the screen holds as a number */
export const Num = (o: Refusal = {}) => Type.Number(o);
/**
 * A value that arrives as a number or as its text: ids handed between pages as query texts,
 * amounts as typed, and values a reply gave the screen and it sends back as they came.
 */
export const NumText = (o: Refusal = {}) => Type.Union([Type.Number(), Type.String()], o);
/** a list, signed as its texts joined by "," */
export const List = () => Type.Array(Type.Union([Type.String(), Type.Number()]));
/** a list, or its texts already joined by "," */
export const TextOrList = (o: Refusal = {}) => Type.Union([Type.String(), List()], o);

/** the request fields of an entry: all optional on the wire */
export function fields<P extends TProperties>(props: P) {
  const optional = Object.fromEntries(Object.entries(props).map(([k, v]) => [k, Type.Optional(v)])) as { [K in keyof P]: TOptional<P[K]> };
  return Type.Object(optional, { additionalProperties: true });
}

/** a record of a reply: the members the app reads, typed loosely, others allowed */
export const Rec = <P extends TProperties>(props: P = {} as P) =>
  Type.Object(Object.fromEntries(Object.entries(props).map(([k, v]) => [k, Type.Optional(v)])) as { [K in keyof P]: TOptional<P[K]> }, {
    additionalProperties: true,
  });
export const Rows = <P extends TProperties>(props: P = {} as P) => Type.Array(Rec(props));
/** any value the app shows as it came (numbers and texts alike) */
export const Shown = () => Type.Union([Type.String(), Type.Number(), Type.Null()]);
export const Any = () => Type.Unknown();

/** The reply envelope: `code` 1 (or "1") is success, `msg` a text for the user, members per action. */
export function envelope<P extends TProperties = Record<never, never>>(members: P = {} as P) {
  return Rec({ code: Type.Union([Type.Number(), Type.String()]), msg: Type.String(), ...members });
}

/**
 * Who may make a call:
 * - `none`: anybody, before sign-in too (sign-in, registration, codes, recovery, texts, catalogue);
 * - `shopper`: a signed-in owner or depot account (the mall, the cart, orders, the account centre);
 * - `reader`: like `shopper`, but a caller who names no account reads as a guest;
 * - `depot`: a signed-in depot account (the workspace);
 * - `rider`: a signed-in rider.
 */
export type Caller = 'none' | 'shopper' | 'reader' | 'depot' | 'rider';

/** what a request field that names an account must equal in the caller's session */
export type Names = Record<string, 'account' | 'role' | 'depot'>;

/** the fields that name the caller, unless an entry says otherwise */
export const CALLER_NAMES: Record<Caller, Names> = {
  none: {},
  shopper: { uid: 'account', usertype: 'role' },
  reader: { uid: 'account', usertype: 'role' },
  depot: { depid: 'depot', deid: 'depot', yid: 'account' },
  rider: { qid: 'account' },
};

export interface Entry<Req extends TObject = TObject, Rep extends TSchema = TSchema> {
  request: Req;
  reply: Rep;
  /** carries the signature field `pwd` (all but the update check) */
  signed: boolean;
  caller: Caller;
  /** the request fields that name the caller */
  names: Names;
  /** answers with the payment provider's order information as the whole body (or a refusal envelope) */
  raw?: true;
}

interface CallOptions {
  caller: Caller;
  /** fields naming the caller beyond (or instead of) the usual ones of its kind */
  names?: Names;
  signed?: boolean;
  raw?: true;
}

export function call<Req extends TObject, Rep extends TSchema>(request: Req, reply: Rep, opts: CallOptions): Entry<Req, Rep> {
  const names = { ...CALLER_NAMES[opts.caller], ...opts.names };
  return { request, reply, signed: opts.signed ?? true, caller: opts.caller, names, ...(opts.raw ? { raw: true as const } : {}) };
}

/** the provider's order information: an object for WeChat Pay, form text for Alipay, or a refusal */
export const PayInfo = () => Type.Union([Type.String(), Type.Record(Type.String(), Type.Unknown())]);
