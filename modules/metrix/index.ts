// JavaScript side of the app's Metrix module. On Android the native module
// "TazuMetrix" is linked from this folder; elsewhere (the browser preview,
// tests, a build without it) it is absent and every call throws a clear error.

import { requireOptionalNativeModule } from 'expo';

interface TazuMetrixNative {
  newEvent(slug: string, attributes: Record<string, string>): void;
  setCustomUserId(id: string): void;
  deleteCustomUserId(): void;
}

const native = requireOptionalNativeModule<TazuMetrixNative>('TazuMetrix');

function metrix(): TazuMetrixNative {
  if (native === null) throw new Error('The Metrix native module is not linked in this build');
  return native;
}

/** Records an event by its slug; attribute values are texts. */
export function newEvent(slug: string, attributes: Record<string, string>): void {
  metrix().newEvent(slug, attributes);
}

export function setCustomUserId(id: string): void {
  metrix().setCustomUserId(id);
}

export function deleteCustomUserId(): void {
  metrix().deleteCustomUserId();
}
