// Exposes the core to the benchmark script, which times it in a real Chromium.
import * as dates from '../../src/core/dates';
import * as db from '../../src/core/db';
import * as detour from '../../src/core/detour';
import { loadPasswordCode } from '../../src/core/password';
import * as rides from '../../src/core/rides';
import * as seed from '../../src/core/seed';
import * as session from '../../src/core/session';
import * as storage from '../../src/core/storage';
import { createAppStore } from '../../src/core/deviceStore';
import { offeredList } from '../../src/screens/board/boardLists';
import { rankedRides } from '../../src/screens/board/matching';
import { bigDocument } from './bigDocument';

// Functions of the spread modules land flat on `darbanaBench`, and a later spread replaces an
// earlier key of the same name. `rides`, `detour` and `board` stay nested, so their names can't
// collide with the flat ones.
Object.assign(window, { darbanaBench: { createAppStore, bigDocument, loadPasswordCode, rides, detour, board: { offeredList, rankedRides }, ...db, ...seed, ...session, ...storage, ...dates } });
// Set last, so a script that waits for this title finds `darbanaBench` already in place.
document.title = 'ready';
