import type { FastifyInstance } from 'fastify';
import { isLanguage } from '../../contract/common';
import type { ContactAnswer } from '../../contract/information';
import { contactService } from '../domain/contact';
import { outcomeAnswer } from '../http/answer';
import { acceptedLanguage } from '../http/language';
import { optional, param, readParams, TypedTextRefused } from '../http/params';

/** The contact form: a message to the operator from anybody, signed in or not. */
export default async function contactRoutes(app: FastifyInstance): Promise<void> {
  const contact = contactService({ repos: app.repos, clock: app.clock, messenger: app.messenger });

  app.get('/app/contact', async (request): Promise<ContactAnswer> => {
    // The app's form names no language: the answer takes the request's Accept-Language (the
    // device's), else English; a locale_lang, where a caller sends one, comes first.
    const query = (request.query ?? {}) as Record<string, unknown>;
    const lang = isLanguage(query.locale_lang) ? query.locale_lang : acceptedLanguage(request.headers);
    let p;
    try {
      p = readParams(request.query, {
        name: param.typed,
        email: param.typed,
        cell_phone: param.typed,
        // Read as text: a choice sent before its list arrived is refused with a message, not a 400.
        country_id: optional(param.code),
        reason_id: optional(param.code),
        message: param.typedLines,
        provider: param.provider,
        country_code: param.country,
        locale_lang: optional(param.language),
      });
    } catch (err) {
      if (err instanceof TypedTextRefused) err.lang = lang;
      throw err;
    }
    const sent = contact.send(p, lang);
    return outcomeAnswer(sent, 'contact_sent', lang) satisfies ContactAnswer;
  });
}
