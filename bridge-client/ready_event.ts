import type { BridgeReadyDetail } from '../src/lib/ready_event';

// The DOM's Event where the project has the DOM library, else a plain shape,
// so the declarations hold in projects without it (Node tests).
type PageEvent = typeof globalThis extends { Event: { prototype: infer E } } ? E : object;

/** The ready event as a page's listener receives it (no `detail` before bridge 1.1.0). */
export type BridgeReadyEvent = PageEvent & { readonly detail?: BridgeReadyDetail | null };
