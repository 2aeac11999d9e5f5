// Times the board and My rides rendering a busy community's document, for the benchmark
// script. The store reads its document when first imported, so the generated one is stored
// before the screens (and with them the store) are fetched.
import './pages.css';
import { DB_KEY, SESSION_KEY } from '../../src/core/storage';
import { type BigCounts, bigDocument } from './bigDocument';

const params = new URLSearchParams(location.search);
const counts: BigCounts = JSON.parse(params.get('counts') ?? 'null') as BigCounts;
const viewer = params.get('as') ?? 'u-new';
localStorage.clear();
sessionStorage.clear();
localStorage.setItem(DB_KEY, JSON.stringify(bigDocument(counts)));
localStorage.setItem(SESSION_KEY, viewer);
sessionStorage.setItem(SESSION_KEY, viewer);

const { timeRender } = await import('./benchScreensApp');
Object.assign(window, { darbanaScreens: { timeRender } });
document.title = 'ready';
