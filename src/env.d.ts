/// <reference types="vite/client" />

declare const __APP_PLATFORM__: 'android' | 'ios';
/** Stands for the text of the locale tables: it changes whenever a table does. */
declare const __LOCALE_VERSION__: string;
/** The settings file turns on the page-played push plug-in (`push_page_plugin`): the browser tests' build. */
declare const __PUSH_FROM_PAGE__: boolean;

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
