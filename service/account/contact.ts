/** The contact form: contact-us, kept for the development endpoints to read. */
import type { FastifyPluginAsync } from 'fastify';

import { type CtxOptions, json } from '../context';
import { M } from '../messages';
import { MAX_NAME, normEmail, readForm, validEmail } from './forms';

export const contactRoutes: FastifyPluginAsync<CtxOptions> = async (app, { ctx }) => {
  const { store } = ctx;

  // ------------------------------------------------------------ contact-us ---
  app.post('/api/v1/contact-us', async (req, reply) => {
    const { fields } = await readForm(req);
    const name = (fields.name ?? '').trim();
    const email = normEmail(fields.email);
    const message = (fields.message ?? '').trim();
    const errors: Record<string, string[]> = {};
    if (!name) errors.name = [M.CONTACT_NAME];
    else if (name.length > MAX_NAME) errors.name = [M.NAME_TOO_LONG];
    if (!email) errors.email = [M.EMAIL_REQUIRED];
    else if (!validEmail(email)) errors.email = [M.EMAIL_INVALID];
    if (!message) errors.message = [M.CONTACT_MESSAGE];
    else if (message.length > 5000) errors.message = [M.CONTACT_TOO_LONG];
    const first = Object.values(errors)[0];
    if (first) return json(reply, 422, { success: false, message: first[0], errors });
    store.addContact(name, email, message);
    return json(reply, 200, { success: true, message: M.CONTACT_OK });
  });
};
