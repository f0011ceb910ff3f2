import type { FastifyInstance } from 'fastify';

import { notFound } from '../http/errors';
import type { Outbox } from '../mail/mailer';

/**
 * The development outbox, for a demo without a mail server: the mails the service would have
 * sent, newest first, and each one as the .eml it was written as. Registered only when the
 * service runs with DEV_MAIL=1, since the mails carry reset links.
 */
export function devMailRoutes(api: FastifyInstance, outbox: Outbox): void {
  api.get('/dev/outbox', async () => ({ items: [...outbox.list()].reverse() }));

  api.get('/dev/outbox/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const raw = outbox.read(id);
    if (raw === null) throw notFound('Mail');
    return reply.type('message/rfc822').send(raw);
  });
}
