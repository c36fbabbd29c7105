// The first cabinet's page shows only on an account without cabinets: its code (with the
// pelvarin picker it holds) is fetched when it is first drawn, under the host's Suspense.
import { lazy } from 'react';

export type { FirstCabinetPageProps } from './FirstCabinetPage';

export const FirstCabinetPage = lazy(() => import('./FirstCabinetPage').then((m) => ({ default: m.FirstCabinetPage })));
