import type { FastifyInstance } from 'fastify';

// GET routes reached by plain links (no session header): their addresses carry a secret key.
export async function publicFileRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app;

  app.get<{ Params: { file: string } }>('/logos/:file', async (request, reply) => {
    const key = request.params.file.replace(/\.(jpg|png)$/, '');
    for (const shop of store.shops.values()) {
      if (shop.logo && shop.logo.key === key) {
        return reply
          .type(shop.logo.mime)
          .header('Cache-Control', 'private, max-age=3600')
          .send(shop.logo.bytes);
      }
    }
    return reply.code(404).send({ status: false, message: 'فایل یافت نشد' });
  });
}
