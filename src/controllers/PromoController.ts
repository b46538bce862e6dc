import { Controller } from '../core/Controller';

/** PLACEHOLDER until the REST client lands. */
export class PromoController extends Controller {}
