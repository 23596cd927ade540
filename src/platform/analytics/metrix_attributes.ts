// The SDK takes attribute values as texts: texts pass as they are, other
// values as their JSON text.

import { copyRecord } from '../../lib/record_copy';

import type { NonNullJsonValue } from './metrix_client_types';

/**
 * The attribute map as the SDK takes it. Every key is defined as an own
 * property, so keys such as "__proto__" reach the SDK like any other.
 */
export function metrixAttributeTexts(
  attributes: Record<string, NonNullJsonValue>,
): Record<string, string> {
  return copyRecord(attributes, (value) =>
    typeof value === 'string' ? value : JSON.stringify(value),
  );
}
