// The login screens' page: the brand over the route art, and the white sheet that holds the form.
import { Trans } from '@lingui/react/macro';
import type { ReactNode } from 'react';
import { LanguageChoice } from '../../ui/controls/LanguageChoice';
import { Logo } from '../../ui/controls/Logo';
import { RouteArt } from '../../ui/controls/RouteArt';

export function LoginFrame({ children }: { children: ReactNode }) {
  return (
    <div className="relative flex min-h-dvh flex-col bg-linear-to-b from-sea-deep via-sea-deep to-sea-deeper md:items-center md:justify-center md:py-10">
      {/* On phones the tagline runs the full width, so the drawn pin would sit on it: road only there. */}
      <div className="pointer-events-none absolute inset-x-0 top-44 h-48 [mask-image:linear-gradient(to_bottom,transparent,black_25%,black_75%,transparent)] max-sm:[&_.dn-route-pin]:hidden">
        <RouteArt />
      </div>
      <header className="relative [--dn-focus:#fff] pr-[max(1.5rem,var(--dn-safe-right))] pl-[max(1.5rem,var(--dn-safe-left))] pt-[calc(2.5rem+var(--dn-safe-top))] pb-8 text-center text-white md:pt-[var(--dn-safe-top)]">
        {/* At the top corner, where a visitor who reads the other language looks first. */}
        <div className="dn-login-language">
          <LanguageChoice />
        </div>
        <span className="inline-block overflow-hidden rounded-3xl shadow-lg ring-1 ring-white/20">
          <Logo size={76} />
        </span>
        <h1 className="font-display mt-4 text-4xl font-extrabold tracking-tight">Darbana</h1>
        <p lang="ar" dir="rtl" className="font-display mt-1 text-xl font-bold text-sand">
          دربنا
        </p>
        <p className="mx-auto mt-3 max-w-xs text-base text-white/90">
          <Trans>Share the ride across Bahrain. Split the fuel, not the stress.</Trans>
        </p>
      </header>

      <main className="dn-fade dn-pb-safe relative mx-auto flex w-full max-w-md flex-1 flex-col gap-4 rounded-t-3xl bg-white px-5 pt-6 pb-[calc(1.5rem+var(--dn-safe-bottom))] shadow-2xl md:flex-none md:rounded-3xl md:pb-6">
        {children}
      </main>
    </div>
  );
}
