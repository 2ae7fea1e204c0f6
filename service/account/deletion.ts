/** Deleting (deactivating) one's own account: de-activate/:id. */
import type { FastifyPluginAsync } from 'fastify';

import { type CtxOptions, json } from '../context';
import { M } from '../messages';
import { bearer, unauthorized } from './forms';

export const deletionRoutes: FastifyPluginAsync<CtxOptions> = async (app, { ctx }) => {
  const { store } = ctx;

  // ------------------------------------------------------- de-activate ---
  app.get<{ Params: { id: string } }>('/api/v1/de-activate/:id', async (req, reply) => {
    const token = bearer(req);
    const user = token ? await store.userByToken(token) : undefined;
    if (!user) return unauthorized(reply);
    if (req.params.id !== String(user.id)) {
      return json(reply, 403, {
        success: false,
        msg: M.FORBIDDEN_OTHER,
        message: M.FORBIDDEN_OTHER,
        errors: {},
      });
    }
    await store.deactivate(user.id);
    return json(reply, 200, {
      success: true,
      msg: M.DEACTIVATED,
      message: M.DEACTIVATED,
    });
  });
};
