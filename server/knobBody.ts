import type { IncomingMessage } from 'node:http';
import { badRequest, readJson } from './http';

/** A knob body taken apart: only the keys the knob knows, each still to be checked by its knob. */
export type KnobRecord<K extends string> = { readonly [key in K]?: unknown };

/**
 * The fields of a JSON object that the knob knows, in a record without a prototype. Any other key is refused,
 * "__proto__" and "constructor" among them: a knob body is merged into live state, where such a key would reach
 * the objects every other one inherits from.
 */
export function knobRecord<K extends string>(
  value: unknown,
  known: readonly K[],
  within?: string,
): KnobRecord<K> {
  const name = (key: string) => (within === undefined ? key : `${within}.${key}`);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest(
      within === undefined ? 'The body must be a JSON object' : `"${within}" must be an object`,
    );
  }
  const record = Object.create(null) as Record<K, unknown>;
  for (const [key, field] of Object.entries(value)) {
    if (!(known as readonly string[]).includes(key)) throw badRequest(`Unknown knob "${name(key)}"`);
    record[key as K] = field;
  }
  return record;
}

/** The request's knob body (an empty one is `{}`), or an HttpError 400 or 413. */
export async function readKnobBody<K extends string>(
  request: IncomingMessage,
  known: readonly K[],
): Promise<KnobRecord<K>> {
  return knobRecord((await readJson(request)) ?? {}, known);
}
