-- Completing or cancelling a ride reads its earlier ledger lines (a recurring ride completes once a day).
create index completions_by_ride on records ((body ->> 'rideId')) where kind = 'completions';
