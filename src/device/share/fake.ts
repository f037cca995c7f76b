import type { ShareContent, SocialSharing } from './index';

export class FakeSharing implements SocialSharing {
  readonly shared: ShareContent[] = [];
  share(content: ShareContent): Promise<void> {
    this.shared.push(content);
    return Promise.resolve();
  }
}
