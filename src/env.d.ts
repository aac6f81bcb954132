/// <reference types="vite/client" />
declare const __VELTHORN_ORIGIN__: string;
declare const __VELTHORN_TEST_HOOKS__: boolean;
/** True only under the unit test runner: listener registrations are then counted for the test-end check. */
declare const __VELTHORN_COUNT_REGISTRATIONS__: boolean;
