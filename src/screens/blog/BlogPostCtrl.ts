// One blog post in full, with its pictures, shared through the platform's share sheet.
import type { ShareContent } from '../../device/types';
import { toBlogPost, type BlogPost } from '../../services/records';
import { informationLabels, type InformationLabelKey } from '../../locales/information-labels';
import { followMarkupLink, type MarkupTap } from '../parts/markup-links';
import { blogAddress } from './blog-address';
import { Screen, type ScreenContext } from '../screen';

export type { BlogPost };

export class BlogPostCtrl extends Screen {
  /** the route's post id */
  readonly id: string;
  post: BlogPost | undefined = undefined;
  /** the post did not arrive: the screen says so with "Try again" */
  post_failed = false;
  /** the sanitised content, the only markup the view shows */
  content_html = '';
  /** the message `share()` sends; set once the post has arrived */
  shareContent: ShareContent | undefined = undefined;
  private round = 0;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.id = this.params.id ?? '';
  }

  override start(): void {
    this.post_failed = false;
    this.app.show('loading');
    this.platform.sanitiser.prepare();
    void this.client.call(
      blogAddress(this.settings, this.language, 'api/get/', [['id', this.id]]),
      (answer) => {
        this.app.hide();
        const post = toBlogPost(answer);
        // The blog's answer for an id it does not know: a post without title or content.
        if (!post) return this.redirect('blogPosts');
        this.showPost(post);
      },
      () => {
        this.post_failed = true;
        this.app.serviceUnreachable();
      },
    );
  }

  private showPost(post: BlogPost): void {
    this.post = post;
    this.content_html = '';
    const round = ++this.round;
    void this.platform.sanitiser
      .sanitise(post.content, { ownAddress: this.settings.blog_service_url })
      .then((html) => {
        if (round === this.round) this.content_html = html;
      });
    this.shareContent = this.shareMessage(post);
  }

  private shareMessage(post: BlogPost): ShareContent {
    const site = this.settings.mobile_web_site_url.replace(/\/+$/, '');
    const content: ShareContent = {
      subject: `${post.title} - ${this.settings.web_site_name}`,
      text: post.title,
      url: `${site}/#!${this.pathTo('blogPost', { id: this.id })}`,
    };
    const image = this.pictureAddress(post.image);
    if (image) content.image = image;
    return content;
  }

  /** The blog names its pictures relative to its root; the share sheet needs the whole address. */
  private pictureAddress(image: string): string | undefined {
    if (!image) return undefined;
    try {
      return new URL(image, this.settings.blog_service_url).href;
    } catch {
      return undefined;
    }
  }

  /** A notice of the empty and failed states (and the reason's name), in the screen's language. */
  notice(key: InformationLabelKey): string {
    return informationLabels[this.language][key];
  }

  /** the share control is active: the post has arrived */
  get canShare(): boolean {
    return this.shareContent !== undefined;
  }

  share(): void {
    const content = this.shareContent;
    if (!content) return;
    this.platform.share.share(content).catch((error: unknown) => console.warn('share failed', error));
  }

  /** A tap inside the post: its links open in the phone's browser, never in the app. */
  followLink(tap: MarkupTap): void {
    followMarkupLink(tap, this.platform);
  }

  formatDate(date: string): string {
    return date;
  }
}
