// What a handler frame requires of its call's first argument, and the check
// of it, shared by the app's frames and the page-side client.

import { BridgeArgumentError } from './bridge_argument_error';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { describeValue } from './text_form';

/** What a handler frame requires of the call's first argument. */
export type ArgumentShape = 'map' | 'mapOrNull' | 'any' | 'none';

/** The first argument a frame passes on once its shape is checked. */
export interface ShapeValue {
  map: JsonObject;
  mapOrNull: JsonObject | null;
  any: JsonValue;
  none: null;
}

/** The frame's check of the first argument: a map. */
export function requireMap(handler: string, value: JsonValue): JsonObject {
  if (isJsonObject(value)) return value;
  throw new BridgeArgumentError(
    `Handler '${handler}' needs an object as its first argument, got ${describeValue(value)}`,
  );
}

/** The frame's check of the first argument: a map or null. */
export function requireMapOrNull(handler: string, value: JsonValue): JsonObject | null {
  if (value === null || isJsonObject(value)) return value;
  throw new BridgeArgumentError(
    `Handler '${handler}' needs an object or null as its first argument, got ${describeValue(value)}`,
  );
}

/** The first argument of a call to `handler` once it has `shape`; throws a BridgeArgumentError. */
export function shapeChecked(handler: string, shape: ArgumentShape, first: JsonValue): JsonValue {
  switch (shape) {
    case 'map':
      return requireMap(handler, first);
    case 'mapOrNull':
      return requireMapOrNull(handler, first);
    case 'any':
      return first;
    case 'none':
      return null;
  }
}
