import type { FacebookPlugin } from './index';

interface FacebookWebKit {
  logout(callback: () => void): void;
}

export const webFacebook = {
  logout() {
    const kit = (window as unknown as { FB?: FacebookWebKit }).FB;
    return new Promise<void>((resolve) => {
      if (!kit) return resolve();
      try {
        kit.logout(() => resolve());
      } catch {
        resolve();
      }
    });
  },
} satisfies FacebookPlugin;
