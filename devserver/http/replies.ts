import type { FastifyReply } from 'fastify';

/** Field name -> list of texts, as the back end reports invalid input. */
export type FieldErrors = Record<string, string[]>;

export function validationFailed(reply: FastifyReply, errors: FieldErrors): FastifyReply {
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  return reply.code(422).send({ success: false, message: first, errors });
}

export function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ success: false, message });
}
