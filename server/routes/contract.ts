/**
 * What every route plugin shares to declare its contract: the schemas of its body, parameters
 * and replies in TypeBox (checked as they are sent, a body never coerced), the reply of a
 * refused request, and the plugin's own words for what it refuses.
 */
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyInstance, FastifyRequest, FastifySchemaCompiler, FastifySchemaValidationError } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';

export type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

/** Every refused or failed request is answered `{ "error": "..." }`. */
export const ErrorReply = Type.Object({ error: Type.String() });

/** One failed check of a schema, as the validator reports it. */
export interface SchemaProblem {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** The problems `error` found with a schema (none when it is another kind of error). */
export function schemaProblems(error: FastifyError): SchemaProblem[] {
  return [...((error.validation ?? []) as Iterable<SchemaProblem>)];
}

/**
 * Checks a request's part against its schema as it was sent: a query value stays the text (or
 * the texts) it came as, and a body is never coerced.
 */
const checkAsSent: FastifySchemaCompiler<TSchema> = ({ schema }) => {
  const check = Compile(schema);
  return (value: unknown) =>
    check.Check(value) ? { value } : { error: [...check.Errors(value)] as unknown as FastifySchemaValidationError[] };
};

/**
 * Makes `app` check its routes' schemas and answer what it refuses in its own words:
 * `messageOf` gives the message for an error of this plugin's routes, or undefined to leave
 * the error to the service's own handler.
 */
export function declareContract(
  app: FastifyInstance,
  messageOf: (error: FastifyError, request: FastifyRequest) => string | undefined,
): void {
  app.setValidatorCompiler(checkAsSent);
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const message = messageOf(error, request);
    if (message === undefined) throw error;
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
    return reply.code(status).send({ error: message });
  });
}
