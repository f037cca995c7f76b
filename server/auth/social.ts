export const SOCIAL_PROVIDERS = ['google', 'facebook'] as const;
export type SocialProvider = (typeof SOCIAL_PROVIDERS)[number];

/** Tells whose account a provider's token belongs to; null when the token is not valid. */
export interface SocialTokenVerifier {
  verify(provider: SocialProvider, token: string): Promise<{ email: string } | null>;
}

/**
 * The verifiers the provider stand-ins register for their provider. With none registered for a
 * provider, no token of it is accepted.
 */
export class SocialVerifierRegistry implements SocialTokenVerifier {
  private readonly byProvider = new Map<SocialProvider, SocialTokenVerifier[]>();

  register(provider: SocialProvider, verifier: SocialTokenVerifier): void {
    this.byProvider.set(provider, [...(this.byProvider.get(provider) ?? []), verifier]);
  }

  async verify(provider: SocialProvider, token: string): Promise<{ email: string } | null> {
    for (const verifier of this.byProvider.get(provider) ?? []) {
      const found = await verifier.verify(provider, token);
      if (found) return found;
    }
    return null;
  }
}
