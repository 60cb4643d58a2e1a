import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';

/*
 * Wording a schema may carry for the person who fixes a file, beside TypeBox's own keywords:
 * `problem`, what a value that fails this schema must be ("must be a non-empty text"), one text or one
 * by the keyword that failed (`minProperties`); `missing`, said of
 * this member when it is absent (else "is missing"); `unknownKey`, said of a member an object does not
 * know (else "is not expected here").
 */
type Wording = {
  problem?: string | Record<string, string>;
  missing?: string;
  unknownKey?: string;
};

/** The first thing wrong with a value: where (a dotted path, empty for the whole value) and what. */
export type SchemaProblem = { where: string; problem: string };

/** What TypeBox checks, said plainly where a schema carries no `problem` of its own. */
const plainly: Record<string, (params: Record<string, unknown>) => string> = {
  type: ({ type }) =>
    ({
      string: 'must be a text',
      integer: 'must be a whole number',
      number: 'must be a number',
      boolean: 'must be true or false',
      object: 'must be an object',
      array: 'must be a list',
    })[String(type)] ?? `must be of type ${String(type)}`,
  minLength: ({ limit }) =>
    limit === 1 ? 'must be a non-empty text' : `must be at least ${String(limit)} characters long`,
  minimum: ({ limit }) => `must be at least ${String(limit)}`,
  minItems: ({ limit }) => `needs at least ${String(limit)} entries`,
  minProperties: ({ limit }) => `needs at least ${String(limit)} entries`,
  enum: ({ allowedValues }) => `must be one of ${(allowedValues as unknown[]).join(', ')}`,
  format: ({ format }) => `must be a ${String(format)}`,
};

const unescape = (part: string) => part.replace(/~1/g, '/').replace(/~0/g, '~');

/** The schema a TypeBox error's `schemaPath` ("#/properties/a/items") points at. */
function schemaAt(root: TSchema, pointer: string): TSchema & Wording {
  return pointer
    .replace(/^#\/?/, '')
    .split('/')
    .filter(Boolean)
    .reduce<Record<string, unknown>>(
      (node, part) => (node?.[unescape(part)] ?? {}) as Record<string, unknown>,
      root as unknown as Record<string, unknown>,
    ) as TSchema & Wording;
}

/** "/replies/loss/short" as "replies.loss.short"; a text in a list is named by itself. */
function pathOf(value: unknown, pointer: string, member?: string): string {
  const parts = pointer.split('/').slice(1).map(unescape);
  if (member !== undefined) parts.push(member);
  const holder = parts.slice(0, -1).reduce<unknown>((node, part) => (node as never)?.[part], value);
  const last = parts.at(-1);
  if (Array.isArray(holder) && last !== undefined && typeof holder[Number(last)] === 'string') {
    return `${parts.slice(0, -1).join('.')}: "${holder[Number(last)] as string}"`;
  }
  return parts.join('.');
}

/**
 * The first problem of `value` by `schema`, worded for a person, or undefined when it fits. The checks
 * are TypeBox's (`Value.Errors`); only the words are ours.
 */
export function firstSchemaProblem(schema: TSchema, value: unknown): SchemaProblem | undefined {
  for (const error of Value.Errors(schema, value)) {
    const params = error.params as Record<string, unknown>;
    const node = schemaAt(schema, error.schemaPath);
    // TypeBox reports a member an object does not know twice: once at the member, once at the object.
    if (error.keyword === 'boolean') continue;
    if (error.keyword === 'required') {
      const member = String((params.requiredProperties as string[])[0]);
      const properties = (node as { properties?: Record<string, Wording> }).properties;
      const problem = properties?.[member]?.missing ?? 'is missing';
      return { where: pathOf(value, error.instancePath, member), problem };
    }
    if (error.keyword === 'additionalProperties') {
      const member = String((params.additionalProperties as string[])[0]);
      const problem = node.unknownKey ?? 'is not expected here';
      return { where: pathOf(value, error.instancePath, member), problem };
    }
    const own = typeof node.problem === 'string' ? node.problem : node.problem?.[error.keyword];
    const problem = own ?? plainly[error.keyword]?.(params) ?? error.message;
    return { where: pathOf(value, error.instancePath), problem };
  }
  return undefined;
}
