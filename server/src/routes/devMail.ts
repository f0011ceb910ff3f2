import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { failures } from '../http/answers';
import { notFound } from '../http/errors';
import type { Outbox } from '../mail/mailer';

const outboxRoute = {
  tags: ['development'],
  summary: 'The mails the service would have sent, newest first',
  response: {
    200: z.object({
      items: z.array(
        z.object({ id: z.string(), to: z.string(), subject: z.string(), created_at: z.string() }),
      ),
    }),
    ...failures,
  },
};
const mailRoute = {
  tags: ['development'],
  summary: 'One mail, as its .eml file',
  params: z.object({ id: z.string() }),
  response: {
    200: { description: 'The mail', content: { 'message/rfc822': { schema: z.string() } } },
    ...failures,
  },
};

/**
 * The development outbox, for a demo without a mail server: the mails the service would have
 * sent, newest first, and each one as the .eml it was written as. Registered only when the
 * service runs with DEV_MAIL=1, and answering only this machine unless opened, since the mails
 * carry reset links.
 */
export function devMailRoutes(
  app: FastifyInstance,
  outbox: Outbox,
  preHandler: (request: FastifyRequest) => Promise<void>,
): void {
  const api = app.withTypeProvider<ZodTypeProvider>();
  api.get('/dev/outbox', { preHandler, schema: outboxRoute }, async () => ({
    items: [...outbox.list()].reverse(),
  }));

  api.get('/dev/outbox/:id', { preHandler, schema: mailRoute }, async (request, reply) => {
    const { id } = request.params as { id: string };
    const raw = outbox.read(id);
    if (raw === null) throw notFound('Mail');
    return reply.type('message/rfc822').send(raw);
  });
}
