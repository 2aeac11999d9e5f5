// Every shared control in every variant and tone on one page, for the browser test's checks
// and screenshots.
import { StrictMode, type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import './controls.css';
import { formatBhd } from '../../src/core/format';
import {
  Avatar, Card, Chip, ConfirmButton, EmptyState, ErrorNote, Field, InstallTip, Logo, RouteArt, Segmented, Stepper,
} from '../../src/ui/controls';
import { Icon, iconNames, loadIcons } from '../../src/ui/Icon';
import { ToastProvider, useNotify } from '../../src/ui/toast';
import { type ButtonSize, type ButtonVariant, buttonClass, cardClass, type ChipTone, inputClass } from '../../src/ui/classes';

/**
 * The type rejects a name that is not a `ButtonVariant`, but it does not notice one left out. A
 * new variant has to be added here or to `darkVariants` by hand to appear on the page.
 */
const lightVariants: ButtonVariant[] = ['primary', 'soft', 'outline', 'success', 'danger', 'dangerSoft', 'ghost'];
/**
 * Kept apart from the light ones because `Hero` draws these on its dark panel, while `Buttons`
 * draws the others inside a `Section`.
 */
const darkVariants: ButtonVariant[] = ['sand', 'ghostOnDark'];
/**
 * Shared by `Buttons` and `Hero`: seven light variants give 21 enabled buttons, two dark ones give
 * 6.
 */
const sizes: ButtonSize[] = ['sm', 'md', 'lg'];
/**
 * `Chips` goes through this list twice, once with an icon and once without, so five tones make ten
 * chips.
 */
const tones: ChipTone[] = ['sky', 'sand', 'green', 'red', 'amber'];

/**
 * The frame around each group of samples except the header, the hero and the install tip. It
 * stacks its children in a column with a fixed gap, so a group passes its rows as direct children
 * and needs no margins of its own.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={`${cardClass} flex flex-col gap-4 p-4`} aria-labelledby={`s-${title}`}>
      <h2 id={`s-${title}`} className="text-lg font-bold text-sea-deep">
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * One row per size, then a row of disabled buttons that pass no size and so show the default of
 * `buttonClass`. Only the `md` row carries icons, which shows each variant both with and without
 * one. The link takes the same classes as a button, because `buttonClass` yields class names and
 * does not depend on the element.
 */
function Buttons() {
  return (
    <Section title="Buttons">
      {sizes.map((size) => (
        <div key={size} className="flex flex-wrap items-center gap-2">
          {lightVariants.map((v) => (
            <button key={v} type="button" data-size={size} className={buttonClass(v, size)}>
              {size === 'md' && <Icon name="check" size={18} />}
              {v} {size}
            </button>
          ))}
        </div>
      ))}
      <div className="flex flex-wrap items-center gap-2">
        {lightVariants.map((v) => (
          <button key={v} type="button" disabled className={buttonClass(v)}>
            {v} disabled
          </button>
        ))}
        <a href="#links" className={buttonClass('outline', 'md')}>
          <Icon name="map" size={18} />
          Link as a button
        </a>
      </div>
    </Section>
  );
}

/**
 * The text sits in a `relative` box after `RouteArt`, so that it is painted over the art, and
 * `overflow-hidden` clips the panel's contents to its rounded corners. Here the icons appear in
 * the `lg` row only: a car for `sand`, a megaphone for the other variant.
 */
function Hero() {
  return (
    <div className="dn-on-dark relative overflow-hidden rounded-3xl p-5">
      <RouteArt />
      <div className="relative flex flex-col gap-3">
        <p className="text-sm font-semibold text-sand">Good morning</p>
        <h2 className="text-2xl font-bold">Layla K.</h2>
        <p className="max-w-sm text-sm text-white/80">Rider + Driver · 120 points</p>
        {sizes.map((size) => (
          <div key={size} className="flex flex-wrap gap-2">
            {darkVariants.map((v) => (
              <button key={v} type="button" data-size={size} className={buttonClass(v, size)}>
                {size === 'lg' && <Icon name={v === 'sand' ? 'car' : 'megaphone'} size={18} />}
                {v} {size}
              </button>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * `ml-auto` takes up the free width and pushes the account button to the far end. `min-h-11` keeps
 * that button at least 44px high with a 16px root font, although its avatar is only 34px.
 */
function Header() {
  return (
    <header className="dn-on-dark dn-pt-safe dn-px-safe">
      <div className="mx-auto flex max-w-6xl items-center gap-3 px-4 py-2">
        <Logo size={36} />
        <span className="font-display text-xl font-bold">Darbana</span>
        <button type="button" className="ml-auto flex min-h-11 items-center gap-2 rounded-xl px-2 text-sm font-semibold hover:bg-white/10">
          <Avatar name="Omar S." size={34} />
          Omar S.
        </button>
      </div>
    </header>
  );
}

/**
 * The grid is built from `iconNames`, so an icon added there shows up without a change here. The
 * last cell asks for a name that is not a real icon; its dashed outline marks the space `Icon`
 * takes up in that case.
 */
function Icons() {
  return (
    <Section title="Icons">
      <ul className="grid grid-cols-3 gap-2 sm:grid-cols-6">
        {iconNames.map((name) => (
          <li key={name} className="flex flex-col items-center gap-1 rounded-xl bg-sand-wash p-2 text-brand">
            <Icon name={name} size={24} />
            <span className="text-xs text-ink-muted">{name}</span>
          </li>
        ))}
        <li className="flex flex-col items-center gap-1 rounded-xl bg-sand-wash p-2 text-brand">
          <span className="outline-1 outline-dashed outline-sand-edge">
            <Icon name="no-such-icon" size={24} />
          </span>
          <span className="text-xs text-ink-muted">unknown</span>
        </li>
      </ul>
    </Section>
  );
}

/**
 * Both chip lists use the tone as key. That is fine because React compares keys within one array,
 * and each `map` makes its own. The last avatar and the first logo pass no size, so they show the
 * components' defaults next to the explicit ones.
 */
function Chips() {
  return (
    <Section title="Chips and avatars">
      <div className="flex flex-wrap gap-2">
        {tones.map((tone) => (
          <Chip key={tone} tone={tone} icon="calendar" text={`${tone} with icon`} />
        ))}
        {tones.map((tone) => (
          <Chip key={tone} tone={tone} text={tone} />
        ))}
      </div>
      <div className="flex flex-wrap items-center gap-3">
        {[28, 34, 36, 40].map((size) => (
          <Avatar key={size} name="Huda R." size={size} />
        ))}
        <Avatar name="" />
        <Logo />
        <Logo size={76} />
      </div>
    </Section>
  );
}

/**
 * Shows a normal card and a `bare` one, the latter inside a tinted box that supplies the frame.
 * The first two chips leave out `tone` to show the default.
 */
function Cards() {
  return (
    <Section title="Cards">
      <Card aria-label="A ride">
        <div className="flex items-center gap-2 font-bold">
          Riffa <Icon name="arrow-right" size={16} /> Manama
        </div>
        <div className="flex flex-wrap gap-2">
          <Chip icon="calendar" text="Today" />
          <Chip icon="clock" text="7:30 AM" />
          <Chip tone="green" icon="users" text="2 seats free" />
        </div>
        <p className="text-sm text-ink-muted">{formatBhd(0.35)} per passenger</p>
      </Card>
      <div className="rounded-2xl bg-sand-wash p-3">
        <Card bare aria-label="A bare card">
          <p className="font-bold">A bare card inside a framed section</p>
          <Chip tone="amber" icon="clock" text="Waiting" />
        </Card>
      </div>
    </Section>
  );
}

/**
 * The inputs are uncontrolled: date and time use `defaultValue`, so what is typed stays when the
 * error toggle renders this section again.
 */
function Inputs() {
  // Starts with a message so the note has text on first render. The button clears whatever message
  // is set, and the next click puts in "Choose at least one day.", so this opening text returns
  // only after a reload.
  const [error, setError] = useState('Pick a drop-off place.');
  return (
    <Section title="Fields">
      <Field label="Name" hint="As your riders will see it">
        <input className={inputClass} placeholder="Your name" />
      </Field>
      <Field label="Phone">
        <input className={inputClass} type="tel" placeholder="3xxx xxxx" />
      </Field>
      <Field label="Password">
        <input className={inputClass} type="password" />
      </Field>
      <div className="grid grid-cols-2 gap-3">
        <Field label="Date">
          <input className={inputClass} type="date" defaultValue="2025-06-04" />
        </Field>
        <Field label="Time">
          <input className={inputClass} type="time" defaultValue="07:30" />
        </Field>
      </div>
      <Field label="Search places">
        <input className={inputClass} type="search" placeholder="City Centre, Seef…" />
      </Field>
      <Field label="Note">
        <textarea className={inputClass} rows={2} placeholder="Anything riders should know" />
      </Field>
      <ErrorNote text={error} />
      <button type="button" className={buttonClass('outline')} onClick={() => setError(error ? '' : 'Choose at least one day.')}>
        Toggle error
      </button>
    </Section>
  );
}

/**
 * The steppers and segmented controls hold no value here themselves: each gets `value` from this
 * component and reports back through `onChange`. Separate states keep a change in one from
 * touching the others.
 */
function Choices() {
  // Must start within the stepper's `min` and `max`, here 1 to 6.
  const [seats, setSeats] = useState(3);
  // Lies on the stepper's grid: 0.05 plus six steps of 0.05 is 0.35. `formatBhd` only changes how
  // the number is shown; the state stays a plain number.
  const [share, setShare] = useState(0.35);
  // Has to equal the first item of one of the option tuples below. The state is inferred as
  // `string`, so the compiler would not catch a misspelt start value here.
  const [trip, setTrip] = useState('one-time');
  const [tab, setTab] = useState('offers');
  // The third option for this choice has no icon, which shows that the tuple's last item may be
  // left out.
  const [pin, setPin] = useState('pickup');
  return (
    <Section title="Steppers and choices">
      <Stepper label="Seats offered" value={seats} min={1} max={6} onChange={setSeats} hint="1 to 6" />
      <Stepper label="Fuel share" value={share} min={0.05} max={2} step={0.05} format={formatBhd} onChange={setShare} />
      <Segmented
        label="Trip type"
        options={[
          ['one-time', 'One-time', 'calendar'],
          ['recurring', 'Recurring', 'repeat'],
        ]}
        value={trip}
        onChange={setTrip}
      />
      <Segmented
        label="Board"
        kind="tabs"
        options={[
          ['offers', 'Ride offers', 'car'],
          ['requests', 'Ride requests', 'megaphone'],
        ]}
        value={tab}
        onChange={setTab}
      />
      <Segmented
        label="A dropped pin sets"
        options={[
          ['pickup', 'Pick-up point', 'pin'],
          ['dropoff', 'Drop-off point', 'flag'],
          ['none', 'Nothing, just looking'],
        ]}
        value={pin}
        onChange={setPin}
      />
    </Section>
  );
}

/**
 * The first `ConfirmButton` relies on the default variants and confirm label, the second overrides
 * them. The toast is raised from `onConfirm`, not from a plain click handler as on the two buttons
 * below.
 */
function Actions() {
  // Works through the `ToastProvider` that `Page` puts around everything, so this component has to
  // stay inside it. Passing `false` as second argument gives the error toast; leaving it out gives
  // the success one.
  const notify = useNotify();
  return (
    <Section title="Confirm and toasts">
      <div className="flex flex-wrap gap-2">
        <ConfirmButton label="Mark completed" icon="check-circle" onConfirm={() => notify('Ride marked completed.')} />
        <ConfirmButton
          label="Cancel offer"
          icon="trash"
          variant="dangerSoft"
          confirmVariant="danger"
          confirmLabel="Yes, cancel"
          onConfirm={() => notify('Offer cancelled.')}
        />
      </div>
      <div className="flex flex-wrap gap-2">
        <button type="button" className={buttonClass('success')} onClick={() => notify('Request sent to the driver.')}>
          Success toast
        </button>
        <button type="button" className={buttonClass('danger')} onClick={() => notify('This ride is already full.', false)}>
          Error toast
        </button>
      </div>
    </Section>
  );
}

/**
 * Shows both ends of the range: one with icon, text and an action element, and one with nothing
 * but a title.
 */
function Empty() {
  return (
    <Section title="Empty states">
      <EmptyState
        icon="car"
        title="No rides yet"
        text="Offer your daily commute and share the fuel cost."
        action={
          <a href="#offer" className={buttonClass('primary')}>
            <Icon name="plus" size={18} />
            Offer a ride
          </a>
        }
      />
      <EmptyState title="Nothing matches" />
    </Section>
  );
}

/**
 * On wide screens the sections sit in two separate columns, so a tall section does not leave a gap
 * beside it in the other one. On narrow screens the whole first column comes before the second.
 * `min-w-0` lets a column shrink below the natural width of its contents instead of overflowing
 * the grid.
 */
function Page() {
  return (
    <ToastProvider>
      <Header />
      <main className="dn-px-safe dn-fade mx-auto flex max-w-6xl flex-col gap-4 p-4">
        <h1 className="text-3xl font-bold text-sea-deep">Shared controls</h1>
        <InstallTip />
        <Hero />
        <div className="grid items-start gap-4 lg:grid-cols-2">
          <div className="flex min-w-0 flex-col gap-4">
            <Buttons />
            <Chips />
            <Cards />
            <Empty />
          </div>
          <div className="flex min-w-0 flex-col gap-4">
            <Choices />
            <Actions />
            <Inputs />
            <Icons />
          </div>
        </div>
      </main>
    </ToastProvider>
  );
}

// The app's frame fetches most icon drawings before any screen shows; this page does the same.
await loadIcons();

// Reached only once `loadIcons` has resolved; if it rejects, the module stops there and nothing is
// rendered. The `!` merely quiets the compiler, so the HTML page must contain an element with the
// id `root`. In development builds `StrictMode` renders components twice, so they must stay free
// of side effects while rendering.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
