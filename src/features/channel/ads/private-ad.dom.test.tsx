/*
 * Opens the private ad, the public ad and the identity check inside an overlay host and follows
 * them to their ends. Before each test the locator gets a fake database, token store and API
 * client. The client notes each path in `asked` and each national code in `sent`, then answers by
 * path. `district` decides whether the file's public info has a neighbourhood, which separates the
 * details editor from the share sheet when the private ad opens.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../../core/locator';
import { localDatabaseKey } from '../../../data/store/session';
import { apiServiceKey, tokenStoreKey } from '../../../net/keys';
import { RecordingShareFacility, setShareFacility, ShareRefused } from '../../../platform/share/share';
import { setReportClipboard } from '../../../ui/clipboard';
import { appToasts, currentToast } from '../../../ui/elements/Toast';
import { dismissAllOverlays, OverlayHost } from '../../../ui/sheets/overlay';
import { buildAppTheme } from '../../../ui/theme/theme';
import { ThemeContext } from '../../../ui/theme/ThemeContext';
import type { User } from '../../../data/model';
import type { FakeClock } from '../../../platform/clock/fake';
import { getPlatform } from '../../../platform/current';
import { openIdentityVerification, openPrivateAd, openPublicAd } from './FileAds';

// An agency with no channel; the file's ad has no neighbourhood yet.
const asked: string[] = [];
const sent: string[] = [];
/**
 * Undefined means the ad details are missing. A test that needs them sets this before opening the
 * ad, because the client reads it when the request arrives.
 */
let district: Record<string, unknown> | undefined;
beforeEach(() => {
  district = undefined;
  // The arrays are emptied in place, so entries of an earlier test cannot satisfy a later
  // assertion.
  sent.length = 0;
  asked.length = 0;
  const file = { id: 7, serverId: 'f7', documents: [] };
  locator.register(localDatabaseKey, {
    fileRepository: { boxOf: () => ({ get: () => file, getAll: () => [] }) },
    userRepository: { currentUser: () => null },
  } as never);
  locator.register(tokenStoreKey, { currentAccount: () => 'a', readTokens: async () => ({ accessToken: 't', refreshToken: 'r' }) } as never);
  locator.register(apiServiceKey, {
    client: {
      request: async (path: string, options: { data?: { national_code?: string } }) => {
        asked.push(path);
        // Noted before the answer is chosen, so `sent.at(-1)` below is the code of this very
        // request: 0013542418 gets match false, 0013542419 gets match true.
        if (options.data?.national_code !== undefined) sent.push(options.data.national_code);
        if (path === 'jibit/set_national_code') return { data: { match: sent.at(-1) === '0013542419' } };
        if (path === 'channel/') return { data: { user_ref: 'u1', _id: 'ch1', title: 'بنگاه', image: '', link: 'agency', description: '', permission: 0 } };
        if (path.startsWith('property/public_info/')) return { data: district ? { public_district: district } : {} };
        // A link request is answered with the token "tok"; any path not handled here gets null.
        return path.startsWith('property/private/generate_link/') ? { data: { link: 'tok' } } : null;
      },
    },
  } as never);
});

afterEach(() => {
  act(() => dismissAllOverlays());
  cleanup();
  setShareFacility(null);
  setReportClipboard(null);
  appToasts.clear();
});

describe('the private ad of a file whose ad details are missing', () => {
  it('opens the ad details editor even where the agency has no channel', async () => {
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <OverlayHost />
      </ThemeContext.Provider>,
    );
    act(() => void openPrivateAd(7));
    await screen.findByTestId('file-ad-wizard');
    await waitFor(() => expect(asked).toContain('property/public_info/f7'));
    // Checked after the public info request has been seen, so the absence is not merely a flow
    // that has yet to ask for anything.
    expect(asked.some((p) => p.includes('generate_link'))).toBe(false);
  });
});

/** Notes each share asked for, also one that ends refused or cancelled. */
class TriedShare extends RecordingShareFacility {
  readonly tried: string[] = [];
  override async shareText(text: string): Promise<void> {
    // Noted before the call to `super`, which may reject. The cancelled row relies on this:
    // `tried` has one entry while `texts` stays empty.
    this.tried.push(text);
    return super.shareText(text);
  }
}

describe('sharing the private link from the phone sheet', () => {
  // A cancelled share hands out nothing; only a browser without a share sheet copies, with the phone's notice.
  it.each([
    ['the share sheet', new TriedShare(true), ['tok'], [], undefined],
    ['a share the user cancels', new TriedShare(true, true, new ShareRefused(true)), [], [], undefined],
    ['no share sheet', new TriedShare(false), [], ['tok'], 'لینک کپی شد.'],
  ] as const)('%s', async (_name, share, shared, copied, toast) => {
    // With a neighbourhood in the public info, the private ad opens on its share button instead of
    // the details editor.
    district = { _id: 'd1', city_ref: 'c1', title: 'ونک', status: 1, created_at: 1, updated_at: 1 };
    setShareFacility(share);
    const written: string[] = [];
    setReportClipboard(async (t) => void written.push(t));
    const leave = appToasts.addPlace({});
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'android', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <OverlayHost />
      </ThemeContext.Provider>,
    );
    act(() => void openPrivateAd(7));
    fireEvent.click(await screen.findByTestId('ad-share'));
    // The share, or the copy where there is no share sheet, has been asked for and has ended.
    await waitFor(() => expect(share.tried.length + written.length).toBe(1));
    // Lets promise steps that follow the share finish, so a copy or toast wrongly made after a
    // cancelled share would be there to be caught.
    await act(async () => {});
    await act(async () => {});
    // Compares the last three characters, the token "tok", so the address in front of it is left
    // open.
    await waitFor(() => expect([share.texts.map((t) => t.slice(-3)), written.map((t) => t.slice(-3))]).toEqual([shared, copied]));
    // Undefined stands for no toast at all, as expected for the finished and the cancelled share.
    expect(currentToast()?.text).toBe(toast);
    leave();
  });
});

describe('the public ad of an unpublished file', () => {
  // The signed-in agent is not verified; the identity check belongs to the file list's publishing only.
  it.each(['windows', 'android'] as const)('leads from its details straight to the wizard on %s', async (look) => {
    render(
      <ThemeContext.Provider value={buildAppTheme({ look, dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <OverlayHost />
      </ThemeContext.Provider>,
    );
    act(() => void openPublicAd(7));
    fireEvent.click(await within(await screen.findByTestId('public-ad')).findByTestId('ad-details'));
    await screen.findByTestId('file-ad-wizard');
    // Asked after the wizard has appeared, when an identity check placed before it would already
    // have shown.
    expect(screen.queryByTestId('identity-verification')).toBeNull();
  });
});

describe('the identity check', () => {
  it('says a code that does not belong to the number and keeps it; a matching one leads to the success page and on', async () => {
    const leave = appToasts.addPlace({});
    render(
      <ThemeContext.Provider value={buildAppTheme({ look: 'windows', dark: false, accent: 0xff1e88e5, taskbarColorIndex: 0 })}>
        <OverlayHost />
      </ThemeContext.Provider>,
    );
    let verified!: Promise<boolean | undefined>;
    // The promise is kept, not awaited, because it settles when the whole flow ends and the test
    // must first act as the user.
    act(() => void (verified = openIdentityVerification({ mobile: '09120000000' } as User)));
    const field = await screen.findByTestId('windows-identity-national-code');
    const button = screen.getByTestId('windows-identity-continue');
    fireEvent.change(field, { target: { value: '0013542418' } });
    fireEvent.click(button);
    await waitFor(() => expect(currentToast()?.text).toBe('کد ملی وارد شده با شماره همراه مطابقت ندارد.'));
    // The refused code stays in the field, so the user can correct it; here only the last digit
    // changes.
    expect((field as HTMLInputElement).value).toBe('0013542418');
    fireEvent.change(field, { target: { value: '0013542419' } });
    fireEvent.click(button);
    // The success page follows the answer after a short pause on the platform's clock.
    const clock = getPlatform().clock as FakeClock;
    expect((button as HTMLButtonElement).disabled).toBe(true);
    // The button comes back once the answer is in. Advancing the clock sooner could run before the
    // pause has begun, and the success page would then not appear.
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false));
    act(() => clock.advance(200));
    await screen.findByText('احراز هویت شما با موفقیت انجام شد.');
    fireEvent.click(screen.getByRole('button', { name: 'خُب!' }));
    // True arrives after the success page is confirmed, not with the matching answer itself.
    expect(await verified).toBe(true);
    // Each press sent one request, and the codes travel as strings with their leading zeros
    // intact.
    expect(sent).toEqual(['0013542418', '0013542419']);
    leave();
  });
});
