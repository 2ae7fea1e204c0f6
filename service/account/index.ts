/**
 * Account routes: login, register, activate, check-activate-code,
 * password/email, password/code/check, password/reset, profile, update-profile,
 * de-activate/:id, contact-us. Answers follow the records' reading rules.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { CtxOptions } from '../context';
import { codeRoutes } from './codes';
import { contactRoutes } from './contact';
import { deletionRoutes } from './deletion';
import { profileRoutes } from './profile';
import { signInRoutes } from './sign_in';

export const accountRoutes: FastifyPluginAsync<CtxOptions> = async (app, opts) => {
  await app.register(signInRoutes, opts);
  await app.register(codeRoutes, opts);
  await app.register(profileRoutes, opts);
  await app.register(deletionRoutes, opts);
  await app.register(contactRoutes, opts);
};
