/// <reference types="vite/client" />
declare const __VELTHORN_ORIGIN__: string;
declare const __VELTHORN_TEST_HOOKS__: boolean;
