import type { NativeHostApi } from './test_api';

declare global {
  interface Window {
    /** Present when the browser host runs (see native_host/README.md). */
    nativeHost: NativeHostApi;
  }
}
