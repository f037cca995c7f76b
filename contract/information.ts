// The contact form's answer and the blog service's posts.
import type { ActionAnswer } from './account';
import type { Id } from './common';

/** The answer of `app/contact`: the message is shown whether the service took the form or not. */
export type ContactAnswer = Pick<ActionAnswer, 'success' | 'message'>;

export interface BlogAuthorRecord {
  nickname: string;
}

/** A post of the blog's list (`{language}/api/index`), newest first. */
export interface BlogPostSummaryRecord {
  id: Id;
  /** plain text */
  title: string;
  /** shown as it comes */
  date: string;
  author: BlogAuthorRecord;
  /** markup, shown only through the sanitiser */
  excerpt: string;
}

/**
 * One post (`{language}/api/get/?id=`). An unknown id answers a post without title and content,
 * which the app takes as "no such post".
 */
export interface BlogPostRecord {
  id: Id;
  title: string;
  date: string;
  author: BlogAuthorRecord;
  /**
   * markup, shown only through the sanitiser; its pictures' addresses (`images/…`) are relative to
   * the blog's root (`blog_service_url`), not to the address the post was asked from
   */
  content: string;
  /** picture address, relative to the blog's root as in `content`; passed on when sharing */
  image: string;
}
