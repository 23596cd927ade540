/** One call an in-memory analytics client received, with its arguments. */
export type RecordedCall = { readonly call: string; readonly args: readonly unknown[] };
