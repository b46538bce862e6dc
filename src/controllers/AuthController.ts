import { Controller } from '../core/Controller';

/**
 * The account controller. PLACEHOLDER: only its place among the permanent controllers exists so
 * far; sign-in, registration, sign-out and account deletion come with the account screens.
 */
export class AuthController extends Controller {}
