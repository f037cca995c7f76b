import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ActionAnswer } from '../../contract/account';
import type { Language } from '../../contract/common';
import { message, type MessageKey } from './messages';

/**
 * The callback-wrapped answer form. Routes of a scope set up with `answerWithCallback` just
 * return the answer object; the root onSend hook (installed by `installAnswerForm`) turns the JSON
 * into `name(JSON);` for every request whose callback passed the check, errors and 404s included.
 */

// A name or a dotted path of names, as a page's script would call it: `cb`, `angular.callbacks._0`.
const CALLBACK_NAME = /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*$/;
const MAX_CALLBACK_LENGTH = 64;
// Segments that would reach the prototype chain or run the answer as code.
const FORBIDDEN_SEGMENTS: ReadonlySet<string> = new Set(['__proto__', 'eval']);

/** Whether a callback name is a plain identifier path the answer may be wrapped in. */
export function isCallbackName(name: string): boolean {
  return (
    name.length <= MAX_CALLBACK_LENGTH &&
    CALLBACK_NAME.test(name) &&
    !name.split('.').some((segment) => FORBIDDEN_SEGMENTS.has(segment))
  );
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The checked callback name, or null when the answer goes out as plain JSON. */
    jsonpCallback: string | null;
  }
}

export interface Refusal {
  success: 0;
  message: string;
}

export const refusal = (text: string): Refusal => ({ success: 0, message: text });

/** An action the service refuses, with the reason in the request's language. */
export const failed = (key: MessageKey, lang: Language): ActionAnswer => refusal(message(key, lang));

/** The answer to an action the domain ran: its refusal, or success with the message of `done`. */
export const outcomeAnswer = (
  outcome: { ok: true } | { ok: false; key: MessageKey },
  done: MessageKey,
  lang: Language,
): ActionAnswer => (outcome.ok ? { success: 1, message: message(done, lang) } : failed(outcome.key, lang));

/** The answer to a request whose user_id and user_hash are not accepted: the app signs out. */
export const loginFirst = (lang: Language): ActionAnswer => ({
  success: 'login_first',
  message: message('login_first', lang),
});

/** The request's callback name when it is acceptable, otherwise null. */
export function callbackOf(query: unknown): string | null {
  const value = (query as Record<string, unknown> | undefined)?.callback;
  return typeof value === 'string' && isCallbackName(value) ? value : null;
}

// JSON may hold U+2028/U+2029 and '<' inside strings; escaped, the body stays inert in any script context.
const UNSAFE_IN_SCRIPT = /[<\u2028\u2029]/g;
const escapeForScript = (json: string) =>
  json.replace(UNSAFE_IN_SCRIPT, (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`);

export function wrapJson(callback: string, json: string): string {
  return `${callback}(${escapeForScript(json)});`;
}

/** Root-level part: the request decoration and the wrapping of JSON answers. */
export function installAnswerForm(app: FastifyInstance): void {
  app.decorateRequest('jsonpCallback', null);
  app.addHook('onSend', async (request, reply, payload) => {
    const callback = request.jsonpCallback;
    if (callback === null || typeof payload !== 'string') return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    reply.header('content-type', 'application/javascript; charset=utf-8');
    return wrapJson(callback, payload);
  });
}

/**
 * Called on a route scope (not registered as a plugin, which would encapsulate the hook away from
 * the scope's routes): every route of the scope needs a valid callback and answers wrapped.
 */
export function answerWithCallback(app: FastifyInstance): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const callback = callbackOf(request.query);
    if (callback === null) {
      // Plain JSON: the refused name is never written into a script body.
      return reply
        .code(400)
        .send(
          refusal(
            'Missing or invalid parameter callback (a name or a dotted path of names, at most 64 characters)',
          ),
        );
    }
    request.jsonpCallback = callback;
  });
}
