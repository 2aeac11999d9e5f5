/*
 * Checks the Arabic wording of parts the whole app shares: what the error boundary says about two
 * kinds of failure, and the names the stepper and the confirm button give their parts. The
 * language is shared by the whole module, so each test starts by switching it to Arabic and ends
 * by putting English back. The components are really rendered and then found by role and Arabic
 * name.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfirmButton } from '../ui/controls/ConfirmButton';
import { Stepper } from '../ui/controls/Stepper';
import { setLanguage } from '../ui/i18n/language';
import { ErrorBoundary } from './ErrorBoundary';
import { ScreenLoadError } from './lazyScreen';

beforeEach(() => setLanguage('ar'));
afterEach(async () => {
  vi.restoreAllMocks();
  await setLanguage('en');
});

/**
 * Throws while React renders it, since an error boundary catches errors from rendering and not
 * those from event handlers.
 */
function Broken({ error }: { error: unknown }): never {
  throw error;
}

describe('in Arabic', () => {
  it.each([
    ['a screen whose code did not arrive', new ScreenLoadError(new TypeError('offline')), 'لم تُحمَّل هذه الشاشة', 'تحقق من اتصالك، ثم حاول مجددًا.', ['حاول مجددًا']],
    ['a screen that broke while drawing', new Error('boom'), 'حدث خطأ ما', 'تعذّر عرض هذه الصفحة. حاول مجددًا، أو اذهب إلى الشاشة الرئيسية.', ['حاول مجددًا', 'اذهب إلى الرئيسية']],
  ])('the error boundary explains %s', (_, error, title, text, buttons) => {
    // React reports an error caught by a boundary on the console; silenced, the expected failure
    // doesn't clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <MemoryRouter>
        <ErrorBoundary>
          <Broken error={error} />
        </ErrorBoundary>
      </MemoryRouter>,
    );
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // Comparing the whole list also proves that a screen whose code did not arrive offers no
    // button to go home.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });

  it('the stepper and the confirm button name their parts', async () => {
    render(
      <>
        <Stepper label="المقاعد" value={2} onChange={() => {}} min={1} max={4} />
        <ConfirmButton label="احذف" onConfirm={() => {}} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'إنقاص: المقاعد' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'زيادة: المقاعد' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'احذف' }));
    const ask = screen.getByRole('group', { name: 'تأكيد: احذف' });
    expect([...ask.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['نعم، تأكيد', 'رجوع']);
  });
});
