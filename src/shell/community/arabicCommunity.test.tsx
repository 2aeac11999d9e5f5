/*
 * Checks the Arabic texts of a community build: the header's status line and the login screen. The
 * status line is tested as a plain function of the connection and the count of waiting changes.
 * The login screen is rendered with a small fake community whose sign-in answer each test chooses,
 * and then used as a visitor would. The language is set to Arabic before each test and back to
 * English afterwards.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import type { Community, SyncStatus } from '../../sync/community';
import { sessionEnded } from '../../sync/community';
import { setLanguage } from '../../ui/i18n/language';
import { CommunityLoginScreen } from './CommunityLoginScreen';
import { statusText } from './statusText';

beforeEach(() => setLanguage('ar'));
afterEach(() => setLanguage('en'));

describe('the header’s status line in Arabic', () => {
  // The counts cover five Arabic plural forms: 1 is one, 2 is two, 3 is few, 11 is many and 100 is
  // other.
  it.each([
    [1, 'غير متصل — تغيير واحد بانتظار الإرسال', 'تعذّر الوصول إلى دربنا — جارٍ إعادة المحاولة، تغيير واحد بالانتظار'],
    [2, 'غير متصل — تغييران بانتظار الإرسال', 'تعذّر الوصول إلى دربنا — جارٍ إعادة المحاولة، تغييران بالانتظار'],
    [3, 'غير متصل — 3 تغييرات بانتظار الإرسال', 'تعذّر الوصول إلى دربنا — جارٍ إعادة المحاولة، 3 تغييرات بالانتظار'],
    [11, 'غير متصل — 11 تغييرًا بانتظار الإرسال', 'تعذّر الوصول إلى دربنا — جارٍ إعادة المحاولة، 11 تغييرًا بالانتظار'],
    [100, 'غير متصل — 100 تغيير بانتظار الإرسال', 'تعذّر الوصول إلى دربنا — جارٍ إعادة المحاولة، 100 تغيير بالانتظار'],
  ])('%i waiting', (waiting, offline, failing) => {
    // The connection still counts as live here, so the offline wording comes from the browser's
    // own state alone.
    expect(statusText({ connection: 'live', waiting, sending: false }, false)).toBe(offline);
    expect(statusText({ connection: 'failing', waiting, sending: true }, true)).toBe(failing);
  });

  it('says nothing waits in its own words, and “Sending…” in Arabic', () => {
    // A count of 0 takes the sentence without a number, so the plural texts are never asked for a
    // zero form.
    expect(statusText({ connection: 'offline', waiting: 0, sending: false }, true)).toBe('غير متصل — قد لا تكون لوحة الرحلات محدّثة');
    expect(statusText({ connection: 'live', waiting: 2, sending: true }, true)).toBe('جارٍ الإرسال…');
  });
});

describe('a community’s login screen in Arabic', () => {
  // Holds just what the login screen uses, hence the cast. The second argument is the reason shown
  // above the form; null shows none.
  const community = (signIn: Community['signIn'], because: string | null = null) =>
    ({
      status: createStore<SyncStatus>()(() => ({ connection: 'live', waiting: 0, sending: false, signedOutBecause: because, resumeAt: null })),
      // The answer arrives in a later microtask, so a test must wait for the demo note rather than
      // expect it in the first render.
      info: () => Promise.resolve({ demo: { accounts: [{ name: 'Salem Al-Dosari', phone: '+97336001101' }], password: 'darbana-demo' } }),
      signIn,
      register: () => Promise.resolve({ ok: true }),
    }) as unknown as Community;

  // The screen calls useNavigate, which throws outside a router.
  const open = (c: Community) =>
    render(
      <MemoryRouter>
        <CommunityLoginScreen community={c} />
      </MemoryRouter>,
    );

  // Two of the answers carry a number, 11 minutes and status 502, so the translation has to carry
  // the value over and can't be a lookup of fixed sentences.
  it.each([
    ['a wrong password', 'Invalid account or password.', 'الحساب أو كلمة المرور غير صحيحة.'],
    ['a server out of reach', 'Couldn’t reach Darbana. Check your connection, then try again.', 'تعذّر الوصول إلى دربنا. تحقق من اتصالك، ثم حاول مجددًا.'],
    ['too many tries', 'Too many failed sign-ins. Try again in 11 min.', 'محاولات دخول فاشلة كثيرة. حاول مجددًا بعد 11 دقيقة.'],
    ['a status without words', 'The server answered 502.', 'ردّ الخادم بالرمز 502.'],
  ])('shows the server’s answer to %s in Arabic', async (_, answer, shown) => {
    open(community(() => Promise.resolve({ ok: false, error: answer })));
    await userEvent.type(screen.getByRole('textbox', { name: 'رقم الهاتف' }), '36001101');
    await userEvent.type(screen.getByLabelText('كلمة المرور'), 'wrong-password');
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
  });

  it('says why the session ended, names the demo accounts and checks the form in Arabic', async () => {
    open(community(() => Promise.resolve({ ok: true }), sessionEnded));
    expect(screen.getByText('انتهت جلستك. يُرجى تسجيل الدخول مجددًا.')).toBeInTheDocument();
    expect(await screen.findByRole('region', { name: 'الحسابات التجريبية' })).toHaveTextContent('كلمة المرور لهم جميعًا: darbana-demo');
    // Both fields are empty, so the form's own check answers before signIn is called, and the
    // alert is there without waiting.
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    expect(screen.getByRole('alert')).toHaveTextContent('يُرجى إدخال رقم هاتفك وكلمة المرور.');
  });
});
