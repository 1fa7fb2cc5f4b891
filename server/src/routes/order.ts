import type { FastifyPluginAsync } from 'fastify';

/** The caller's orders. No orders are booked yet, so every caller's list is empty. */
export const rutOrder: FastifyPluginAsync = async (app) => {
  app.get('/api/order', { config: { akses: ['pelanggan', 'driver'] } }, async () => []);
};
