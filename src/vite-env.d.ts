/// <reference types="vite/client" />

/**
 * True only in demo and end-to-end builds (ONDRELA_TEST_CONTROLS=1). Replaced by a literal when the
 * bundle is built, so a release build drops every branch behind it, the test bridge included. Test
 * it directly in an `if`: a copy in a variable is not dropped.
 */
declare const __ONDRELA_TEST_CONTROLS__: boolean;
