import type { FastifyInstance } from 'fastify';
import { isLanguage } from '../../contract/common';
import type { BlogPostRecord, BlogPostSummaryRecord } from '../../contract/information';
import { answerWithCallback, refusal } from '../http/answer';
import { optional, param, readParams } from '../http/params';
import type { BlogLibrary } from './posts';

/** What an unknown id answers: a post without title and content, which the app takes as none. */
const noPost = (id: string): BlogPostRecord => ({
  id,
  title: '',
  date: '',
  author: { nickname: '' },
  content: '',
  image: '',
});

const POST_ID = /^[1-9]\d{0,9}$/;

/** The blog's two requests, under the language of the posts: `{language}/api/index` and `/api/get/`. */
export default async function blogApi(
  app: FastifyInstance,
  options: { library: BlogLibrary },
): Promise<void> {
  const { library } = options;
  answerWithCallback(app);

  app.get<{ Params: { language: string } }>('/:language/api/index', async (request, reply) => {
    const lang = request.params.language;
    if (!isLanguage(lang)) return reply.code(404).send(refusal('Unknown language'));
    return library.latest(lang) satisfies readonly BlogPostSummaryRecord[];
  });

  app.get<{ Params: { language: string } }>('/:language/api/get/', async (request, reply) => {
    const lang = request.params.language;
    if (!isLanguage(lang)) return reply.code(404).send(refusal('Unknown language'));
    // The app sends its route's id as it stands: whatever is no post's id answers no post.
    const { id } = readParams(request.query, { id: optional(param.code) });
    const post = id !== null && POST_ID.test(id) ? library.get(lang, Number(id)) : undefined;
    return (post ?? noPost(id ?? '')) satisfies BlogPostRecord;
  });
}
