/** The contact form: contact-us, kept for the development endpoints to read. */
import type { FastifyPluginAsync } from 'fastify';

import { clientKey } from '../client_address';
import { type CtxOptions, json } from '../context';
import { M } from '../messages';
import { tooMany } from '../refusals';
import { cleanText, emailProblem, nameProblem, normEmail, readForm, visible } from './forms';

export const contactRoutes: FastifyPluginAsync<CtxOptions> = async (app, { ctx }) => {
  const { store } = ctx;

  // ------------------------------------------------------------ contact-us ---
  app.post('/api/v1/contact-us', async (req, reply) => {
    const { fields } = await readForm(req);
    const wait = await ctx.limiter.take([['contactPerClient', clientKey(req)]]);
    if (wait !== null) return tooMany(req, reply, wait);
    const name = cleanText(fields.name);
    const email = normEmail(fields.email);
    const message = cleanText(fields.message);
    const errors: Record<string, string[]> = {};
    const nameWrong = nameProblem(name, M.CONTACT_NAME);
    if (nameWrong) errors.name = [nameWrong];
    const emailWrong = emailProblem(email);
    if (emailWrong) errors.email = [emailWrong];
    if (!visible(message)) errors.message = [M.CONTACT_MESSAGE];
    // line breaks and tabs are fine in a message; other controls and bidi overrides are not
    else if (/[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F\u202A-\u202E\u2066-\u2069]/u.test(message))
      errors.message = [M.TEXT_INVALID];
    else if (message.length > 5000) errors.message = [M.CONTACT_TOO_LONG];
    const first = Object.values(errors)[0];
    if (first) return json(reply, 422, { success: false, message: first[0], errors });
    await store.addContact(name, email, message, ctx.limiter.value('contactStored'));
    return json(reply, 200, { success: true, message: M.CONTACT_OK });
  });
};
