// What a store learns when it checks a social sign-in token with the service that issued it: who
// signed in. A real store asks Google (ID token) or Facebook (access token); the stand-in knows a
// few fixed test tokens instead, and nothing else passes.

import { ownEntry } from './own-entry';

export type SocialService = 'google' | 'facebook';

export interface VerifiedIdentity {
  email: string;
  /** the service's own id of the user */
  serviceId: string;
}

export const SOCIAL_TEST_TOKENS: Readonly<Record<SocialService, Readonly<Record<string, VerifiedIdentity>>>> =
  {
    google: {
      'stand-in-google-token-demo': { email: 'demo@example.com', serviceId: 'g-1001' },
      'stand-in-google-token-lina': { email: 'lina@example.com', serviceId: 'g-1002' },
    },
    facebook: {
      'stand-in-facebook-token-kabir': { email: 'kabir@example.com', serviceId: 'fb-2001' },
    },
  };

/** The token the app sends for the service: Google's ID token (else its access token), Facebook's access token. */
function tokenOf(service: SocialService, profile: Record<string, unknown>): string | undefined {
  const keys = service === 'google' ? ['idToken', 'accessToken'] : ['access_token'];
  for (const key of keys) {
    const value = profile[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}

/**
 * Who the profile's token says signed in, when the token is one the service issued and it names
 * the profile's own e-mail address; otherwise nobody.
 */
export function verifySocialProfile(
  service: SocialService,
  profile: Record<string, unknown>,
): VerifiedIdentity | undefined {
  const token = tokenOf(service, profile);
  const identity = token === undefined ? undefined : ownEntry(SOCIAL_TEST_TOKENS[service], token);
  if (!identity) return undefined;
  const email = typeof profile['email'] === 'string' ? profile['email'].trim().toLowerCase() : '';
  return email === identity.email.toLowerCase() ? identity : undefined;
}
