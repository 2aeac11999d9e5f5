// The front page: a greeting with the likeliest next steps, answers that wait, the user's own
// impact, every open ride on a map, and a short look at the user's and other people's posts.
// It only reads the document; everything it shows is derived here on each render.
import { plural, t } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { type ReactNode, useMemo } from 'react';
import { Link } from 'react-router';
import { impactTotals } from '../core/fuel';
import { paths } from '../core/paths';
import { shownRating } from '../core/ratingView';
import { useAppStore } from '../core/store';
import type { Db, OfferedRide, Stop, User } from '../core/types';
import { MapPanel } from '../maps/MapPanel';
import { placeName } from '../places/placeNames';
import type { Line } from '../maps/viewProps';
import { buttonClass, cardClass } from '../ui/classes';
import { Chip, InstallTip, RouteArt } from '../ui/controls';
import { Icon, type IconName } from '../ui/Icon';
import { useLocale } from '../ui/i18n/react';
import { roleText } from '../ui/i18n/texts';
import { useMatchesMedia } from '../ui/useMatchesMedia';
import { ImpactTiles, RequestCard, RideCard, SectionHeader } from './cards';
import { inSentence } from './cards/texts';
import { MatchLine } from './board/MatchLine';
import { driverMatchSummary, requestsForDriver } from './board/matching';
import { RatingPrompt } from './ratings/RatingPrompt';

/** Everything the screen shows, from the document and the signed-in user. */
function homeView(db: Db, user: User) {
  const me = user.id;
  const driver = user.roles.includes('driver');
  const rider = user.roles.includes('rider');
  // Indexes by id, so the per-request filters below look a ride or request up directly instead of
  // scanning the arrays each time. The ride and user maps also live on in the returned rideOf and
  // userOf closures.
  const ridesById = new Map(db.offeredRides.map((r) => [r.id, r]));
  const requestsById = new Map(db.rideRequests.map((r) => [r.id, r]));
  const usersById = new Map(db.users.map((u) => [u.id, u]));

  // A 'full' ride stays among the user's offers although it no longer takes riders, while
  // openRides below admits 'open' only. So a full ride of one's own shows under the active offers
  // but not in the greeting's count or on the map.
  const activeOffers = db.offeredRides.filter((r) => r.driverId === me && (r.status === 'open' || r.status === 'full'));
  // Keeps whatever is not denied, so pending and accepted requests both stay. SeatRequestRow later
  // tells the accepted ones from the rest.
  const seatRequests = db.joinRequests.filter((j) => j.riderId === me && j.status !== 'denied');
  // Includes the user's own rides; boardRides leaves those out further down. With five open rides,
  // one of them the user's, the greeting counts five and the board section shows the first two of
  // the other four.
  const openRides = db.offeredRides.filter((r) => r.status === 'open');
  // The role counts as well as the records: a user with stored offers but without the driver role
  // gets no offers section. The same goes for seat requests and the rider role.
  const showOffers = driver && activeOffers.length > 0;
  const showSeatRequests = rider && seatRequests.length > 0;

  // The two waiting counts go through the id maps. A join request whose ride is absent from the
  // document gives undefined, which never equals the user's id, so it is not counted. Neither
  // count looks at roles; HomeScreen does that before it shows an alert. ownTotals takes a
  // completion once, even if the user's id stood on both sides of it, and gets all rides
  // unfiltered next to the completions.
  return {
    driver,
    rider,
    activeOffers,
    seatRequests,
    openRides,
    showOffers,
    showSeatRequests,
    twoColumns: driver && rider && activeOffers.length > 0 && seatRequests.length > 0,
    // A seat request on a ride that has gone still counts: the driver has not answered it.
    waitingPassengers: db.joinRequests.filter((j) => j.status === 'pending' && ridesById.get(j.rideId)?.driverId === me).length,
    waitingDrivers: db.pickupOffers.filter((o) => o.status === 'pending' && requestsById.get(o.requestId)?.riderId === me).length,
    boardRides: openRides.filter((r) => r.driverId !== me).slice(0, 2),
    // Best matches for the driver's open rides first; the rest in stored order, as on the board.
    boardRequests: driver ? requestsForDriver(db, me) : { list: [], matches: 0, rides: 0 },
    ownTotals: impactTotals(
      db.completions.filter((c) => c.driverId === me || c.riderId === me),
      db.offeredRides,
    ),
    // Returns undefined for an unknown id, as userOf does, so callers must handle a missing
    // record.
    rideOf: (id: string) => ridesById.get(id),
    userOf: (id: string) => usersById.get(id),
  };
}

/** Pins and lines of every open ride, the user's own included. */
function openRidesMap(rides: readonly OfferedRide[]): { stops: Stop[]; routes: Line[] } {
  // Each open ride adds one line and two stops, pick-up first: three open rides give three lines
  // and six stops. Rides that share a place each add their own stop there; nothing is merged.
  const stops: Stop[] = [];
  const routes: Line[] = [];
  for (const r of rides) {
    // The status is tested here rather than by the caller because HomeScreen passes the whole
    // stored array. Its useMemo compares that array by identity, and the filtered openRides is a
    // new array on every render, which would rebuild the pins each time.
    if (r.status !== 'open') continue;
    routes.push([r.origin.coords, r.destination.coords]);
    // The names are worked out before the template so that the message gets the placeholders
    // origin and destination. The t used here is the imported macro, which translates into the
    // language active at the moment of the call; the finished texts are then fixed until this
    // function runs again.
    const origin = inSentence(placeName(r.origin.name));
    const destination = inSentence(placeName(r.destination.name));
    stops.push(
      { coords: r.origin.coords, name: t`${origin} (pick-up)`, kind: 'pickup' },
      { coords: r.destination.coords, name: t`${destination} (drop-off)`, kind: 'dropoff' },
    );
  }
  return { stops, routes };
}

export function HomeScreen() {
  const db = useAppStore((s) => s.db);
  const user = useAppStore((s) => s.currentUser());
  // Hides the imported t inside this component. The imported one serves openRidesMap, a plain
  // function that cannot call hooks.
  const { t } = useLingui();
  // Never displayed: it is only a dependency of the map memo below, so that a language switch
  // rebuilds the pin names.
  const language = useLocale();
  // The same 768 px as the md: classes in CardRow, where the scrolling row turns into a grid. The
  // two must change together, or the row's keyboard focus stop would no longer match whether it
  // scrolls.
  const wide = useMatchesMedia('(min-width: 768px)');
  // Derived again on every render, and null while nobody is signed in. The early return has to
  // wait until after useMemo, since React needs the same hooks in the same order each time.
  const view = user ? homeView(db, user) : null;
  // Rebuilt only when the rides or the language change, so the map is not handed new pins on
  // every render.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the pins' names follow the language
  const map = useMemo(() => openRidesMap(db.offeredRides), [db.offeredRides, language]);
  // view is null exactly when user is missing; testing both lets TypeScript narrow both for the
  // rest of the function.
  if (!user || !view) return null;

  // "  Sara Ali " is trimmed, split at the space and gives "Sara". A name of blanks only gives an
  // empty first part, so the stored name is used as it is.
  const firstName = user.name.trim().split(' ')[0] || user.name;
  // These values are copied into plain variables because the Lingui macros name a placeholder
  // after a variable; a property access such as view.waitingDrivers would get a bare number in the
  // translators' message.
  const openCount = view.openRides.length;
  const points = user.points;
  const waitingPassengers = view.waitingPassengers;
  const waitingDrivers = view.waitingDrivers;

  // The alerts check the role together with the count, as homeView counts without regard to roles.
  // In the riders' section a card gets its match line only if the request both fits and has a
  // match, and names the ride through "via" only when boardRequests.rides is above one, since with
  // a single ride there is nothing to tell apart.
  return (
    <div className="flex flex-col gap-6">
      <InstallTip />

      <section aria-labelledby="home-greeting" className="dn-on-dark relative isolate overflow-hidden rounded-3xl bg-linear-to-br from-sea-deep to-sea-deeper px-5 pt-5 pb-5 shadow-lg md:px-7 md:pt-7">
        {/* Mirrored in Arabic: the road climbs toward the end of the line and the pin stands clear of the greeting. */}
        <div aria-hidden="true" className="absolute inset-0 rtl:-scale-x-100">
          <RouteArt />
        </div>
        <div className="relative flex flex-col gap-3">
          <div>
            <p className="text-sm font-semibold tracking-wide text-sand">
              <Trans>Ahlan</Trans>
            </p>
            <h1 id="home-greeting" className="font-display text-4xl leading-tight font-extrabold break-words text-white">
              {firstName}
            </h1>
          </div>
          <div className="flex flex-wrap items-center gap-2">
            <span className="inline-flex min-h-9 items-center gap-1.5 rounded-full bg-white/12 px-3 text-sm font-semibold text-white ring-1 ring-white/25 ring-inset">
              <Icon name={view.driver ? 'car' : 'users'} size={16} />
              {roleText(user.roles)}
            </span>
            {/* The pill looks 36 px high; the link around it is a 44-px target. */}
            <Link to={paths.rewards} className="group inline-flex min-h-11 items-center rounded-full">
              <span className="inline-flex min-h-9 items-center gap-1.5 rounded-full bg-sand px-3 text-sm font-bold text-ink group-hover:bg-sand-strong">
                <Icon name="coin" size={16} />
                {plural(points, { other: `${points} points` })}
              </span>
            </Link>
          </div>
          <p className="text-base text-white/90">
            {plural(openCount, { one: `${openCount} ride open now across Bahrain`, other: `${openCount} rides open now across Bahrain` })}
          </p>
          <QuickActions driver={view.driver} rider={view.rider} />
        </div>
      </section>

      {view.driver && view.waitingPassengers > 0 && (
        <AlertCard
          icon="bell"
          title={plural(waitingPassengers, { one: `${waitingPassengers} passenger request waiting`, other: `${waitingPassengers} passenger requests waiting` })}
          text={t`Accept or deny to confirm your seats.`}
        />
      )}
      {view.rider && view.waitingDrivers > 0 && (
        <AlertCard
          icon="car"
          title={plural(waitingDrivers, { one: `${waitingDrivers} driver can pick you up`, other: `${waitingDrivers} drivers can pick you up` })}
          text={t`Review and accept to confirm your ride.`}
        />
      )}

      <RatingPrompt />

      <Section title={t`Your impact so far`} to={paths.impact} link={t`Impact & SDGs`}>
        <ImpactTiles totals={view.ownTotals} />
      </Section>

      <Section title={t`Open rides on the map`}>
        <MapPanel height={280} stops={map.stops} routes={map.routes} />
      </Section>

      {(view.showOffers || view.showSeatRequests) && (
        <div className={view.twoColumns ? 'grid items-start gap-6 md:grid-cols-2' : 'grid gap-6'}>
          {view.showOffers && (
            <Section title={t`Your active offers`} to={paths.manage} link={t`Manage`}>
              <div className={view.twoColumns ? 'grid gap-3' : 'grid gap-3 md:grid-cols-2'}>
                {view.activeOffers.slice(0, 2).map((r) => (
                  <RideCard key={r.id} ride={r} driverName="You" />
                ))}
              </div>
            </Section>
          )}
          {view.showSeatRequests && (
            <Section title={t`Your seat requests`} to={paths.manage} link={t`All`}>
              <ul className="grid gap-2">
                {view.seatRequests.slice(0, 3).map((j) => {
                  const ride = view.rideOf(j.rideId);
                  // A seat request can outlive its ride in the document; without the ride there
                  // are no place names to show, so the row is skipped.
                  if (!ride) return null;
                  return <SeatRequestRow key={j.id} from={ride.origin.name} to={ride.destination.name} accepted={j.status === 'accepted'} />;
                })}
              </ul>
            </Section>
          )}
        </div>
      )}

      <Section title={t`Open on the community board`} to={paths.find} link={t`See all`}>
        {view.boardRides.length === 0 ? (
          <p className={`${cardClass} p-4 text-sm text-ink-muted`}>
            <Trans>No open rides from other drivers right now.</Trans>
          </p>
        ) : (
          <CardRow label={t`Open rides from other drivers`} scrolls={!wide}>
            {view.boardRides.map((r) => {
              // Driver and rating may each be undefined. The optional chaining then passes
              // undefined on to the card, and value and count go missing together because both
              // come from the same object.
              const driver = view.userOf(r.driverId);
              const shown = shownRating(db, driver?.id);
              return <RideCard key={r.id} ride={r} driverName={driver?.name} rating={shown?.value} ratingCount={shown?.count} car={driver?.car} />;
            })}
          </CardRow>
        )}
      </Section>

      {view.driver && view.boardRequests.list.length > 0 && (
        <Section title={t`Riders looking for a ride`} to={paths.findRequests} link={t`Match them`}>
          {view.boardRequests.rides > 0 && (
            <p className="text-sm text-ink-muted">{driverMatchSummary(view.boardRequests.list, view.boardRequests.matches)}</p>
          )}
          <CardRow label={t`Ride requests from other riders`} scrolls={!wide}>
            {view.boardRequests.list.slice(0, 2).map(({ request: r, match, fits }) => (
              <RequestCard
                key={r.id}
                request={r}
                riderName={view.userOf(r.riderId)?.name}
                match={fits && match ? <MatchLine match={match} whose="their" via={view.boardRequests.rides > 1 ? match.ride : undefined} /> : undefined}
              />
            ))}
          </CardRow>
        </Section>
      )}
    </div>
  );
}

/**
 * min-w-0 matters for CardRow: a flex or grid item otherwise refuses to shrink below its content,
 * and the sideways row would widen the page instead of scrolling within it.
 */
function Section({ title, to, link, children }: { title: string; to?: string; link?: string; children: ReactNode }) {
  return (
    <section aria-label={title} className="flex min-w-0 flex-col gap-2">
      <SectionHeader title={title} to={to} link={link} />
      {children}
    </section>
  );
}

/**
 * Yields at most two buttons, to suit the two-column grid. A driver gets offer and find, a rider
 * request and find, someone with both roles offer and request, and someone with neither only find.
 */
function QuickActions({ driver, rider }: { driver: boolean; rider: boolean }) {
  const { t } = useLingui();
  const actions: { to: string; label: string; icon: IconName; primary: boolean }[] = [];
  if (driver) actions.push({ to: paths.offer, label: t`Offer a ride`, icon: 'car', primary: true });
  // Primary only without the driver role, so that two primary buttons never stand side by side.
  if (rider) actions.push({ to: paths.request, label: t`Request a ride`, icon: 'megaphone', primary: !driver });
  if (!(driver && rider)) actions.push({ to: paths.find, label: t`Find a ride`, icon: 'search', primary: false });
  // On phones the icon stands over the label, so "Request a ride" keeps to one line in its cell.
  return (
    <div className="mt-1 grid grid-cols-2 gap-2 md:max-w-md">
      {actions.map((a) => (
        <Link key={a.to} to={a.to} className={buttonClass(a.primary ? 'sand' : 'ghostOnDark', 'lg', 'w-full max-sm:flex-col max-sm:gap-1 max-sm:px-3')}>
          <Icon name={a.icon} size={20} />
          {a.label}
        </Link>
      ))}
    </div>
  );
}

/**
 * The whole card is one link to the manage page, whichever alert it shows. It has no empty state
 * of its own, so the caller renders it only for a count above zero.
 */
function AlertCard({ icon, title, text }: { icon: IconName; title: string; text: string }) {
  return (
    <Link
      to={paths.manage}
      className="flex min-h-16 items-center gap-3 rounded-2xl border border-warning/50 bg-warning-pale p-4 text-warning-ink shadow-card transition-colors hover:border-warning"
    >
      <span className="grid size-10 shrink-0 place-items-center rounded-full bg-warning text-white">
        <Icon name={icon} size={20} />
      </span>
      <span className="min-w-0 flex-1">
        <span className="block font-bold">{title}</span>
        <span className="block text-sm">{text}</span>
      </span>
      <Icon name="arrow-right" size={20} className="rtl:-scale-x-100" />
    </Link>
  );
}

function SeatRequestRow({ from, to, accepted }: { from: string; to: string; accepted: boolean }) {
  const { t } = useLingui();
  // The inSentence forms go only into the hidden sentence for screen readers. The visible names
  // skip that step, and their row is aria-hidden so the route is not read out twice. There each
  // name sits in a bdi, which keeps a Latin name from disturbing the order of a right-to-left row,
  // or the reverse.
  const origin = inSentence(placeName(from));
  const destination = inSentence(placeName(to));
  return (
    <li className={`${cardClass} flex items-center gap-3 px-4 py-3`}>
      <p className="min-w-0 flex-1 font-semibold text-ink">
        <span className="sr-only">{t`${origin} to ${destination}`}</span>
        <span aria-hidden="true" className="flex flex-wrap items-center gap-x-1.5">
          <bdi className="break-words">{placeName(from)}</bdi>
          <Icon name="arrow-right" size={16} className="text-brand rtl:-scale-x-100" />
          <bdi className="break-words">{placeName(to)}</bdi>
        </span>
      </p>
      {accepted ? <Chip tone="green" icon="check-circle" text={t`Accepted`} /> : <Chip tone="amber" icon="clock" text={t`Waiting`} />}
    </li>
  );
}

/** One row that scrolls sideways on phones (the next card peeks in), a two-column grid when wide. */
function CardRow({ label, scrolls, children }: { label: string; scrolls: boolean; children: ReactNode[] }) {
  // children must be a real array, so callers pass a single mapped list as the only child. On
  // phones a cell takes 86% of the width: of 300 px that is 258, and after the 12 px gap about 30
  // px are left for the next card. Wrappers are keyed by position, but the cards inside keep their
  // record ids as keys, so a different record in the same slot still mounts a new card.
  return (
    <div
      role="region"
      aria-label={label}
      // A row that scrolls must be reachable from the keyboard, or its hidden cards are not.
      tabIndex={scrolls ? 0 : undefined}
      className="relative -mx-4 flex snap-x focus-visible:outline-offset-[-3px] snap-mandatory scroll-px-4 gap-3 overflow-x-auto px-4 pb-2 md:mx-0 md:grid md:snap-none md:grid-cols-2 md:overflow-visible md:px-0 md:pb-0"
    >
      {children.map((child, i) => (
        <div key={i} className="flex w-[86%] shrink-0 snap-start flex-col md:w-auto [&>*]:flex-1">
          {child}
        </div>
      ))}
    </div>
  );
}
