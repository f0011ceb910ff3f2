import type { FastifyInstance, FastifyRequest } from 'fastify';

import { notFound } from '../http/errors';
import type { Outbox } from '../mail/mailer';

/**
 * The development outbox, for a demo without a mail server: the mails the service would have
 * sent, newest first, and each one as the .eml it was written as. Registered only when the
 * service runs with DEV_MAIL=1, and answering only this machine unless opened, since the mails
 * carry reset links.
 */
export function devMailRoutes(
  api: FastifyInstance,
  outbox: Outbox,
  preHandler: (request: FastifyRequest) => Promise<void>,
): void {
  api.get('/dev/outbox', { preHandler }, async () => ({ items: [...outbox.list()].reverse() }));

  api.get('/dev/outbox/:id', { preHandler }, async (request, reply) => {
    const { id } = request.params as { id: string };
    const raw = outbox.read(id);
    if (raw === null) throw notFound('Mail');
    return reply.type('message/rfc822').send(raw);
  });
}
