// Every scenario `npm run bench` runs, in this order. A new one is a module beside these that
// exports a Scenario; add it here.
import type { Scenario } from '../scenario';
import { deviceStartUp } from './device';
import { listScroll } from './list-scroll';
import { productPage } from './product-page';
import { search } from './search';
import { webStartUp } from './web';

export const SCENARIOS: readonly Scenario[] = [webStartUp, deviceStartUp, listScroll, search, productPage];
