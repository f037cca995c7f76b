/// <reference types="vite/client" />

declare const __APP_PLATFORM__: 'android' | 'ios';
/** Stands for the text of the locale tables: it changes whenever a table does. */
declare const __LOCALE_VERSION__: string;

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
