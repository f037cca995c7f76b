import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
import blogApi from './api';
import { loadBlog } from './posts';

const IMAGES_DIR = fileURLToPath(new URL('./images/', import.meta.url));

export interface BlogOptions {
  /** Adds the posts only the browser tests open by id (their markup tries to run code). */
  testPosts?: boolean;
}

/**
 * The blog service, mounted at /blog/: the posts' requests (callback-wrapped) and the posts'
 * pictures at images/, which post addresses name relative to the blog's root.
 */
export default async function blogService(app: FastifyInstance, options: BlogOptions): Promise<void> {
  const library = loadBlog({ testPosts: options.testPosts ?? false });
  await app.register(blogApi, { library });
  await app.register(fastifyStatic, {
    root: IMAGES_DIR,
    prefix: '/images/',
    decorateReply: false,
    // Only the drawn pictures: no folder listing, no dot files.
    index: false,
    list: false,
    dotfiles: 'deny',
  });
}
