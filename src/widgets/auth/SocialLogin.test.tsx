/*
 * Checks which sign-in tiles and which caption the social block draws for a given store
 * configuration. Each case resets the demo backend to a signed-out session, sets the flags there
 * and then draws the block, which reads them through the loaded store. One backend serves the
 * whole run and is closed at the end.
 */
import { screen } from '@testing-library/react';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoBackend } from '@/widgets/auth/demoBackendForTests';

// Which tiles the store configuration shows (the sign-in itself is walked in
// the browser, through the stand-in provider's page).

const server = await startDemoBackend();
/**
 * Imported only after the backend has started: static imports would be evaluated before the await
 * above.
 */
const { DemoControls, freshSignedOut, showScreen } = await import('@/widgets/auth/authTestKit');
const { SocialLogin } = await import('@/widgets/auth/SocialLogin');

const demo = new DemoControls(server.url);
afterAll(() => server.close());
beforeEach(() => freshSignedOut(demo));

describe('the social block', () => {
  it.each([
    [{ social_login: true, fb_login: true, google_login: true }, true, ['Continue with Facebook', 'Continue with Google']],
    [{ social_login: true, fb_login: false, google_login: true }, true, ['Continue with Google']],
    [{ social_login: true, fb_login: false, google_login: false }, true, []],
    [{ social_login: false, fb_login: true, google_login: true }, false, []],
  ])('%o: header %s, tiles %o', async (config, header, tiles) => {
    // Set before drawing, because showScreen fetches the store configuration before it renders.
    await demo.config(config);
    await showScreen('Host', () => <SocialLogin onLoading={() => undefined} />);
    expect(screen.queryByText('Or Continue with') !== null).toBe(header);
    // Compares order as well as content, so Facebook must come before Google.
    expect(screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(tiles);
  });

  it('shows nothing without a store configuration', async () => {
    await showScreen('Host', () => <SocialLogin onLoading={() => undefined} />, { loadStore: false });
    expect(screen.queryByText('Or Continue with')).not.toBeInTheDocument();
  });
});
