import type { FastifyInstance } from 'fastify';
import { isLanguage, type Language } from '../../contract/common';
import type { ContactAnswer } from '../../contract/information';
import { contactService } from '../domain/contact';
import { outcomeAnswer } from '../http/answer';
import { acceptedLanguage } from '../http/language';
import { optional, param, readParams, TypedTextRefused } from '../http/params';

const contactParams = {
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
};

/** The form's parameters; a typed text refused for its length or a control character speaks `lang`. */
function readContact(query: unknown, lang: Language) {
  try {
    return readParams(query, contactParams);
  } catch (err) {
    if (err instanceof TypedTextRefused) err.lang = lang;
    throw err;
  }
}

/** The contact form: a message to the operator from anybody, signed in or not. */
export default async function contactRoutes(app: FastifyInstance): Promise<void> {
  const contact = contactService({ repos: app.repos, clock: app.clock, messenger: app.messenger });

  app.get('/app/contact', async (request): Promise<ContactAnswer> => {
    // The app's form names no language: the answer takes the request's Accept-Language (the
    // device's), else English; a locale_lang, where a caller sends one, comes first.
    const asked = (request.query as Record<string, unknown> | undefined)?.locale_lang;
    const lang = isLanguage(asked) ? asked : acceptedLanguage(request.headers);
    const p = readContact(request.query, lang);
    return outcomeAnswer(contact.send(p, lang), 'contact_sent', lang) satisfies ContactAnswer;
  });
}
