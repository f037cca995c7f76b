import type { InAppBrowser } from './index';
import { loadOnce } from '../load-once';

const plugin = loadOnce(() => import('@capacitor/inappbrowser'));

export const nativeInAppBrowser = {
  open(url: string, onPageLoad?: (url: string) => void) {
    // One loading promise: a close asked right after the open still reaches the plug-in after it.
    void plugin().then(({ InAppBrowser, DefaultWebViewOptions }) => {
      void InAppBrowser.removeAllListeners();
      if (onPageLoad) {
        void InAppBrowser.addListener('browserPageNavigationCompleted', (data) => {
          if (data.url) onPageLoad(data.url);
        });
      }
      void InAppBrowser.openInWebView({ url, options: DefaultWebViewOptions });
    });
    return {
      close: () =>
        void plugin()
          .then(({ InAppBrowser }) => InAppBrowser.close())
          .catch(() => undefined),
      // The web view is in front as long as it is open.
      show: () => undefined,
    };
  },
} satisfies InAppBrowser;
