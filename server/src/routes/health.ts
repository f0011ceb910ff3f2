import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../context';
import { probeProducts } from '../data/products';
import { failures } from '../http/answers';

const healthAnswer = z.object({ status: z.literal('ok') });

const readyAnswer = z.object({
  status: z.literal('ready'),
  /** Product queries are answered from the in-memory index, or from SQLite while it is built. */
  products: z.enum(['index', 'sql']),
});

const notReadyAnswer = z.object({ status: z.literal('not ready'), message: z.string() });

/**
 * For load balancers and process supervisors: `health` says the process answers, `ready` that
 * requests can be served (the database answers, and product queries have their index or the
 * SQL that stands in while it is built).
 */
export function healthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<ZodTypeProvider>();

  api.get(
    '/health',
    { schema: { tags: ['service'], response: { 200: healthAnswer, ...failures } } },
    async () => ({ status: 'ok' as const }),
  );

  api.get(
    '/ready',
    {
      schema: {
        tags: ['service'],
        response: { 200: readyAnswer, 503: notReadyAnswer, ...failures },
      },
    },
    async (request, reply) => {
      try {
        await probeProducts(ctx.data);
        const products = ctx.readyProductIndex() === null ? ('sql' as const) : ('index' as const);
        return { status: 'ready' as const, products };
      } catch (error) {
        request.log.error({ err: error }, 'the readiness check failed');
        return reply
          .status(503)
          .send({ status: 'not ready' as const, message: 'The database does not answer.' });
      }
    },
  );
}
