// The small part of oidc-provider's interface the Google stand-in uses (the package ships no types).
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  export interface KoaContext {
    response: { type: string; get(name: string): string };
    set(name: string, value: string): void;
  }

  export interface AccessTokenRecord {
    accountId: string;
    clientId: string;
    scope?: string;
    isExpired: boolean;
  }

  export interface GrantRecord {
    addResourceScope(resource: string, scope: string): void;
    addOIDCScope(scope: string): void;
    save(): Promise<string>;
  }

  export interface InteractionDetails {
    uid: string;
    prompt: { name: string; reasons: string[] };
    params: Record<string, unknown>;
    session?: { accountId?: string };
    grantId?: string;
  }

  export class Check {
    static REQUEST_PROMPT: true;
    static NO_NEED_TO_PROMPT: false;
    constructor(reason: string, description: string, check: (ctx: unknown) => boolean | Promise<boolean>);
  }

  export interface PromptRecord {
    checks: { add(check: Check, index?: number): void };
  }

  export const interactionPolicy: {
    Check: typeof Check;
    base(): { get(name: string): PromptRecord | undefined };
  };

  export default class Provider {
    constructor(issuer: string, configuration: Record<string, unknown>);
    callback(): (req: IncomingMessage, res: ServerResponse) => void;
    interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<InteractionDetails>;
    interactionResult(
      req: IncomingMessage,
      res: ServerResponse,
      result: Record<string, unknown>,
    ): Promise<string>;
    on(event: string, listener: (...args: unknown[]) => void): void;
    /** a Koa middleware around every request the provider answers */
    use(middleware: (ctx: KoaContext, next: () => Promise<void>) => Promise<void>): void;
    Grant: new (init: { accountId: string; clientId: string }) => GrantRecord;
    AccessToken: { find(token: string): Promise<AccessTokenRecord | undefined> };
  }
}
