// The blog's latest posts in the language in effect: title, date and author, and the excerpt as
// formatted text.
import { toBlogPostSummaries, type BlogPostSummary } from '../../services/records';
import { informationLabels, type InformationLabelKey } from '../../locales/information-labels';
import { followMarkupLink, type MarkupTap } from '../parts/markup-links';
import { blogAddress } from './blog-address';
import { Screen } from '../screen';

export type { BlogPostSummary };

export class BlogPostsCtrl extends Screen {
  /** the posts in answer order; undefined until they arrive */
  posts: BlogPostSummary[] | undefined = undefined;
  /** the list did not arrive: the screen says so with "Try again" */
  posts_failed = false;
  /** the sanitised excerpts by post id, the only markup the view shows */
  excerpts: Record<string, string> = {};
  private round = 0;

  override start(): void {
    this.posts_failed = false;
    this.app.show('loading');
    this.platform.sanitiser.prepare();
    const round = ++this.round;
    void this.client.call(
      blogAddress(this.settings, this.language, 'api/index'),
      (answer) => {
        this.app.hide();
        const posts = toBlogPostSummaries(answer);
        this.posts = posts;
        this.excerpts = {};
        for (const post of posts) {
          void this.platform.sanitiser
            .sanitise(post.excerpt, { ownAddress: this.settings.blog_service_url })
            .then((html) => {
              if (round === this.round) this.excerpts[String(post.id)] = html;
            });
        }
      },
      () => {
        this.posts_failed = true;
        this.app.serviceUnreachable();
      },
    );
  }

  /** A notice of the empty and failed states (and the reason's name), in the screen's language. */
  notice(key: InformationLabelKey): string {
    return informationLabels[this.language][key];
  }

  /** the blog answered, with no post */
  get isEmpty(): boolean {
    return this.posts?.length === 0;
  }

  excerptOf(post: BlogPostSummary): string {
    return this.excerpts[String(post.id)] ?? '';
  }

  /** A tap on a post: a link in its excerpt leaves for the phone's browser, anywhere else opens the post. */
  tapPost(post: BlogPostSummary, tap: MarkupTap): void {
    if (!followMarkupLink(tap, this.platform)) this.goToPost(post.id);
  }

  goToPost(id: number | string): void {
    this.go('blogPost', { id });
  }

  /** Dates show as the blog sends them. */
  formatDate(date: string): string {
    return date;
  }

  filterExcerpt(excerpt: string): string {
    return excerpt;
  }
}
