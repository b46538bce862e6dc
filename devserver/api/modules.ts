import type { EndpointModule } from '../context';
import { appConfigEndpoints } from './appConfig';

/** Every group of REST endpoints the devserver answers. */
export const ENDPOINT_MODULES: EndpointModule[] = [appConfigEndpoints];
