import type { App } from './context.ts';
import { encodingFor, type WebBuild } from '../webBuild.ts';

/** A path of the app itself (a reload on any screen) rather than of a file or of the API. */
function isAppPage(pathname: string): boolean {
  return !/\.[a-z0-9]+$/i.test(pathname) && !pathname.startsWith('/api/') && pathname !== '/api';
}

/**
 * Serves the web build from memory: the form of each file that the browser accepts, with its cache
 * lifetime and an ETag that answers 304 while the file is unchanged. Paths of the app get index.html.
 */
export function serveWebBuild(app: App, build: WebBuild) {
  const index = build.get('/index.html');
  app.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
    const pathname = `/${request.params['*']}`;
    const file = build.get(pathname) ?? (isAppPage(pathname) ? index : undefined);
    if (!file) return reply.callNotFound();

    reply.header('content-type', file.type).header('cache-control', file.cacheControl);
    reply.header('etag', file.etag);
    if (file.br || file.gzip) reply.header('vary', 'Accept-Encoding');
    const tags = request.headers['if-none-match'];
    if (tags && (tags.trim() === '*' || tags.split(',').some((tag) => tag.trim() === file.etag))) {
      return reply.code(304).send();
    }
    const encoding = encodingFor(request.headers['accept-encoding'], file);
    if (!encoding) return reply.send(file.raw);
    reply.header('content-encoding', encoding);
    return reply.send(encoding === 'br' ? file.br : file.gzip);
  });
}
