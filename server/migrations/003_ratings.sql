-- Rating a ride reads its earlier ratings (once per person and day); a view reads each
-- person's ratings received, for the mean shown beside their name.
create index ratings_by_ride on records ((body ->> 'rideId')) where kind = 'ratings';
create index ratings_by_rated on records ((body ->> 'ratedId')) where kind = 'ratings';
