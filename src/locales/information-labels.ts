// The notices of the contact and blog screens that the locale table has no row for: the reason
// drop-down's name and the empty and failed states.
// Apart from labels.ts, which comes with the first JS: these come with the screens.
import type { Language } from '../../contract/common';

export interface InformationLabels {
  /** the contact form's reason drop-down */
  contact_reason: string;
  /** the contact screen when its country or reason list did not arrive */
  contact_lists_unavailable: string;
  /** the blog's list when the posts did not arrive */
  posts_unavailable: string;
  /** the blog's list when the blog has no post in the language */
  no_posts: string;
  /** a blog post when it did not arrive */
  post_unavailable: string;
}

export type InformationLabelKey = keyof InformationLabels;

const en: InformationLabels = {
  contact_reason: 'Reason for contacting us',
  contact_lists_unavailable: 'The lists of countries and reasons could not be loaded.',
  posts_unavailable: 'The latest posts could not be loaded.',
  no_posts: 'There are no posts yet.',
  post_unavailable: 'This post could not be loaded.',
};
const ar: InformationLabels = {
  contact_reason: 'سبب التواصل',
  contact_lists_unavailable: 'تعذّر تحميل قائمتَي الدول وأسباب التواصل.',
  posts_unavailable: 'تعذّر تحميل أحدث المقالات.',
  no_posts: 'لا توجد مقالات بعد.',
  post_unavailable: 'تعذّر تحميل هذه المقالة.',
};

export const informationLabels: Record<Language, InformationLabels> = { en, ar };
