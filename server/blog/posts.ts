// The blog's posts: Markdown files with a YAML front matter, one folder per language, rendered to
// HTML once when the service starts.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Marked } from 'marked';
import { parse as parseYaml } from 'yaml';
import { languages, type Language } from '../../contract/common';
import type { BlogPostRecord, BlogPostSummaryRecord } from '../../contract/information';

export const POSTS_DIR = fileURLToPath(new URL('./posts/', import.meta.url));
/** Posts that exist only while the stand-in runs for the browser tests. */
export const TEST_POSTS_DIR = fileURLToPath(new URL('./test-posts/', import.meta.url));

/** A post as the service keeps it: both its list and its single-post forms. */
export interface BlogPost {
  id: number;
  /** publication day, YYYY-MM-DD: the order of the list */
  day: string;
  summary: BlogPostSummaryRecord;
  full: BlogPostRecord;
}

interface FrontMatter {
  id: number;
  title: string;
  date: string;
  author: string;
  image: string;
  excerpt: string;
}

const FRONT_MATTER = /^---\r?\n([\s\S]*?)\r?\n---\r?\n([\s\S]*)$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

// Dates as the blog writes them: "December 12, 2026", "12 ديسمبر 2026" (Western digits, as the posts use).
const dateFormats: Record<Language, Intl.DateTimeFormat> = {
  en: new Intl.DateTimeFormat('en-US', { dateStyle: 'long', timeZone: 'UTC' }),
  ar: new Intl.DateTimeFormat('ar-u-nu-latn', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }),
};

export function formatPostDate(day: string, lang: Language): string {
  return dateFormats[lang].format(new Date(`${day}T00:00:00Z`));
}

const markdown = new Marked({ gfm: true });

function frontMatter(data: unknown, file: string): FrontMatter {
  const fm = data as Partial<Record<keyof FrontMatter, unknown>> | null;
  const problem = (what: string) => new Error(`${file}: ${what}`);
  if (typeof fm !== 'object' || fm === null) throw problem('no front matter');
  if (!Number.isSafeInteger(fm.id) || (fm.id as number) < 1)
    throw problem('id must be a positive whole number');
  for (const key of ['title', 'author', 'image', 'excerpt'] as const)
    if (typeof fm[key] !== 'string' || fm[key].trim() === '') throw problem(`${key} must be a text`);
  if (typeof fm.date !== 'string' || !DAY.test(fm.date) || Number.isNaN(Date.parse(fm.date)))
    throw problem('date must be a day, YYYY-MM-DD');
  return fm as FrontMatter;
}

/** One post file read and rendered; a file that is not a well-formed post stops the start. */
export function readPost(source: string, lang: Language, file: string): BlogPost {
  const parts = FRONT_MATTER.exec(source);
  if (!parts) throw new Error(`${file}: no front matter`);
  const fm = frontMatter(parseYaml(parts[1]!), file);
  const date = formatPostDate(fm.date, lang);
  const author = { nickname: fm.author };
  return {
    id: fm.id,
    day: fm.date,
    summary: {
      id: fm.id,
      title: fm.title,
      date,
      author,
      excerpt: markdown.parse(fm.excerpt, { async: false }).trim(),
    },
    full: {
      id: fm.id,
      title: fm.title,
      date,
      author,
      content: markdown.parse(parts[2]!, { async: false }).trim(),
      image: fm.image,
    },
  };
}

function readFolder(dir: string, lang: Language): BlogPost[] {
  const folder = join(dir, lang);
  return readdirSync(folder)
    .filter((name) => name.endsWith('.md'))
    .map((name) => readPost(readFileSync(join(folder, name), 'utf8'), lang, `${lang}/${name}`));
}

/** The posts of both languages, newest first, with the one-post look-up by id. */
export class BlogLibrary {
  private readonly posts: Record<Language, BlogPost[]>;
  private readonly listed: Record<Language, readonly BlogPostSummaryRecord[]>;

  constructor(posts: Record<Language, BlogPost[]>, unlisted: Record<Language, BlogPost[]>) {
    const newestFirst = (a: BlogPost, b: BlogPost) =>
      a.day === b.day ? b.id - a.id : a.day < b.day ? 1 : -1;
    this.posts = { en: [], ar: [] };
    this.listed = { en: [], ar: [] };
    for (const lang of languages) {
      const all = [...posts[lang], ...unlisted[lang]];
      const ids = new Set(all.map((p) => p.id));
      if (ids.size !== all.length) throw new Error(`Two ${lang} blog posts share an id`);
      this.posts[lang] = all;
      this.listed[lang] = [...posts[lang]].sort(newestFirst).map((p) => p.summary);
    }
  }

  /** The latest posts, newest first. */
  latest(lang: Language): readonly BlogPostSummaryRecord[] {
    return this.listed[lang];
  }

  /** The post of that id in that language, if there is one. */
  get(lang: Language, id: number): BlogPostRecord | undefined {
    return this.posts[lang].find((p) => p.id === id)?.full;
  }
}

/** Reads the posts from their folders; `testPosts` adds those only the browser tests open by id. */
export function loadBlog(options: { testPosts?: boolean; dir?: string } = {}): BlogLibrary {
  const dir = options.dir ?? POSTS_DIR;
  const read = (from: string) => ({ en: readFolder(from, 'en'), ar: readFolder(from, 'ar') });
  return new BlogLibrary(read(dir), options.testPosts ? read(TEST_POSTS_DIR) : { en: [], ar: [] });
}
