/// <reference types="vite/client" />

declare const __APP_PLATFORM__: 'android' | 'ios';

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
