/*
 * Tests SocialSignIn with a fake plug-in supplied through its injection token, so no native code
 * is loaded. Each test picks browser or device in setup, scripts the plug-in's answers, and then
 * checks both what the service returns and what it passed on. The set-up count matters as much as
 * the results, because the service shares one initialized plug-in between calls.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { SOCIAL_LOGIN_PLUGIN, SocialSignIn, type SocialClientIds } from './social-sign-in';

/**
 * The empty iOS id is deliberate input: the set-up call is expected to leave its key out instead
 * of passing an empty string.
 */
const IDS: SocialClientIds = { googleWebClientId: 'web.apps', googleIosClientId: '', facebookAppId: '123' };

/**
 * The platform mock has to stay in place for the whole test, since the service asks for the
 * platform on each call and not once at creation. The provider must be configured before inject
 * creates the service.
 */
function setup(native: boolean) {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
  const plugin = {
    initialize: vi.fn(async () => undefined),
    login: vi.fn(),
    logout: vi.fn(async () => undefined),
    providerSpecificCall: vi.fn(),
  };
  const load = vi.fn(async () => plugin);
  TestBed.configureTestingModule({ providers: [{ provide: SOCIAL_LOGIN_PLUGIN, useValue: load }] });
  return { social: TestBed.inject(SocialSignIn), plugin, load };
}

describe('SocialSignIn', () => {
  afterEach(() => vi.restoreAllMocks());

  it('in a browser: not available, sign-in rejects without loading the plug-in, sign-out does nothing', async () => {
    const { social, load } = setup(false);
    expect(social.available).toBe(false);
    await expect(social.signInGoogle(IDS)).rejects.toThrow();
    await expect(social.signOutGoogle()).resolves.toBeUndefined();
    await expect(social.signOutFacebook()).resolves.toBeUndefined();
    // Covers all three calls above: the platform check comes before the loader, so neither the
    // rejected sign-in nor the sign-outs reach it.
    expect(load).not.toHaveBeenCalled();
  });

  it('on a device: sets the plug-in up once with the ids that are set, and flattens the Google result', async () => {
    const { social, plugin } = setup(true);
    plugin.login.mockResolvedValue({
      provider: 'google',
      result: {
        responseType: 'online',
        idToken: 'id.token',
        accessToken: { token: 'access' },
        profile: { email: 'a@b.c', id: '9', name: 'Ana B', givenName: 'Ana', familyName: 'B', imageUrl: 'u' },
      },
    });
    const result = await social.signInGoogle(IDS);
    // The second sign-in reuses the finished set-up, so the list below holds one initialize call
    // although login runs twice.
    await social.signInGoogle(IDS);
    expect(plugin.initialize.mock.calls).toEqual([
      [{ google: { webClientId: 'web.apps' }, facebook: { appId: '123' } }],
    ]);
    expect(plugin.login).toHaveBeenCalledWith({ provider: 'google', options: {} });
    // The profile fields move to the top level under new names (id becomes userId, name becomes
    // displayName), and the nested access token object is reduced to its string.
    expect(result).toEqual({
      email: 'a@b.c',
      userId: '9',
      displayName: 'Ana B',
      givenName: 'Ana',
      familyName: 'B',
      imageUrl: 'u',
      idToken: 'id.token',
      accessToken: 'access',
    });
  });

  it("on a device: Facebook gives its access token and the Graph profile's fields", async () => {
    const { social, plugin } = setup(true);
    plugin.login.mockResolvedValue({
      provider: 'facebook',
      result: { accessToken: { token: 'fb' }, profile: {} },
    });
    plugin.providerSpecificCall.mockResolvedValue({ profile: { id: '1', email: 'a@b.c' } });
    // The login's own profile is dropped; the fields come from the separate profile call below.
    expect(await social.signInFacebook(IDS, ['public_profile', 'email'])).toEqual({ accessToken: 'fb' });
    expect(await social.facebookProfile(IDS, ['id', 'email'])).toEqual({ id: '1', email: 'a@b.c' });
    expect(plugin.login).toHaveBeenCalledWith({
      provider: 'facebook',
      options: { permissions: ['public_profile', 'email'] },
    });
    expect(plugin.providerSpecificCall).toHaveBeenCalledWith({
      call: 'facebook#getProfile',
      options: { fields: ['id', 'email'] },
    });
  });

  it('tries the set-up again after it failed', async () => {
    const { social, plugin } = setup(true);
    // Fails the first set-up only; the second call falls back to the mock's resolving default.
    plugin.initialize.mockRejectedValueOnce(new Error('no client id'));
    plugin.login.mockResolvedValue({ provider: 'facebook', result: { accessToken: null, profile: {} } });
    await expect(social.signInFacebook(IDS, [])).rejects.toThrow('no client id');
    // This works straight after the failure because the service clears its stored promise before
    // the first caller sees the rejection. The null token passes through as null and is not an
    // error.
    await expect(social.signInFacebook(IDS, [])).resolves.toEqual({ accessToken: null });
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
  });
});
