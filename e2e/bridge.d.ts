/*
 * Types the globals the specs read in the page; they are optional, hence the `?.` at each use.
 */
import type { TestBridge } from '../src/platform/testBridge';

declare global {
  interface Window {
    __ondrela?: TestBridge;
    __ondrelaScopeLog?: string[];
  }
}
