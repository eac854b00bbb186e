import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { type Catalogue, loadCatalogue, parsePageNumber } from './catalogue';
import {
  CATALOGUE_CACHE_CONTROL,
  etagOf,
  IMMUTABLE_CACHE_CONTROL,
  ifNoneMatchHolds,
  webFileCacheControl,
} from './httpCache';
import { isContentName } from './mediaFiles';
import { type CatalogueStore, memoryStore } from './store';
import { DEFAULT_STORE_LISTING, registerStoreListing, type StoreListing } from './storeListing';
import { suffixRangeHook } from './suffixRanges';

export const BASE_PATH = '/Varsel_Status/';
export const DEFAULT_PAGE_SIZE = 10;
export const DEFAULT_CATALOGUE_FILE = path.join(__dirname, 'catalogue.json');
export const DEFAULT_MEDIA_ROOT = path.join(__dirname, 'media');
export const DEFAULT_WEB_ROOT = path.join(__dirname, '..', 'dist');

const JSON_TYPE = 'application/json; charset=utf-8';

// Fastify's request lines (method, URL, status, time). An error keeps its message and code only:
// engine errors also carry the SQL text and its parameters, which the default would print.
const LOG_SERIALIZERS = {
  err: (error: FastifyError) => ({
    type: error.name,
    message: error.message,
    stack: error.stack ?? '',
    code: error.code,
  }),
};

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface ServerOptions {
  /** Entries per catalogue/search page. */
  pageSize?: number;
  /** Where the catalogue is read; the caller opens it and closes it after the server. */
  store?: CatalogueStore;
  /** Without a store, this catalogue held in memory; defaults to the shipped `catalogue.json`. */
  catalogue?: Catalogue;
  /**
   * Folder that mirrors the content base path on disk: a `video_path` of `videos/x.mp4` is the
   * file `<mediaRoot>/videos/x.mp4`. Only its `videos/` folder is exposed.
   */
  mediaRoot?: string;
  /** Exported web build served at `/`. `null`, or a folder that does not exist, disables it. */
  webRoot?: string | null;
  /** The app's page in the stand-in store. */
  storeListing?: StoreListing;
  /** Level of the structured request logs on standard output; none when left out. */
  logger?: LogLevel;
}

interface ContentQuery {
  page?: string | string[];
  title?: string | string[];
}

function isDirectory(dir: string): boolean {
  return existsSync(dir) && statSync(dir).isDirectory();
}

function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send({ error: message });
}

/** Last path segment has a dot: a missing asset, which should 404 rather than get the app shell. */
function looksLikeFile(url: string): boolean {
  const pathname = url.split('?', 1)[0] ?? url;
  return path.posix.basename(pathname).includes('.');
}

/** A browser opening a page, whose address may end in a dotted name such as a list's script. */
function asksForPage(request: FastifyRequest): boolean {
  return request.headers.accept?.includes('text/html') ?? false;
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
  if (!Number.isSafeInteger(pageSize) || pageSize < 1) {
    throw new RangeError(`pageSize must be a positive integer, got ${pageSize}`);
  }
  const store =
    options.store ?? memoryStore(options.catalogue ?? loadCatalogue(DEFAULT_CATALOGUE_FILE));
  const mediaRoot = path.resolve(options.mediaRoot ?? DEFAULT_MEDIA_ROOT);
  const webRootOption = options.webRoot === undefined ? DEFAULT_WEB_ROOT : options.webRoot;
  const webRoot =
    webRootOption !== null && isDirectory(webRootOption) ? path.resolve(webRootOption) : null;

  const app = Fastify({
    logger:
      options.logger === undefined
        ? false
        : { level: options.logger, serializers: LOG_SERIALIZERS },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Client errors (a range the file cannot satisfy, say) keep Fastify's own answer.
    if ((error.statusCode ?? 500) < 500) throw error;
    request.log.error({ err: error }, 'request failed');
    return sendError(reply, 500, 'internal server error');
  });

  app.get('/healthz', async (_request, reply) => {
    reply.type(JSON_TYPE).header('cache-control', 'no-store');
    try {
      await store.ping();
      return reply.send({ status: 'ok' });
    } catch {
      return reply.code(503).send({ status: 'unavailable' });
    }
  });

  app.get<{ Params: { script: string }; Querystring: ContentQuery }>(
    `${BASE_PATH}:script`,
    async (request, reply) => {
      const { script } = request.params;
      const page = parsePageNumber(request.query.page);
      const { title = '' } = request.query;
      // A malformed query is refused only once the script is known to exist, which takes a
      // look-up of its own; a well-formed one is resolved and read in one step.
      if (page === null || typeof title !== 'string') {
        const target = await store.resolve(script);
        if (target === null) return sendError(reply, 404, `unknown script: ${script}`);
        if (page === null) return sendError(reply, 400, 'page must be a positive whole number');
        if (target.kind === 'search') {
          return sendError(reply, 400, 'title must be given at most once');
        }
      }
      // A catalogue script ignores a title, repeated or not.
      const answer = await store.answer(
        script,
        page,
        typeof title === 'string' ? title : '',
        pageSize,
      );
      if (answer === null) return sendError(reply, 404, `unknown script: ${script}`);
      const body = JSON.stringify(answer);
      const etag = etagOf(body);
      // The web build is same-origin, but a dev bundler on another port also reads this.
      reply
        .type(JSON_TYPE)
        .header('access-control-allow-origin', '*')
        .header('cache-control', CATALOGUE_CACHE_CONTROL)
        .header('etag', etag);
      if (ifNoneMatchHolds(request.headers['if-none-match'], etag)) {
        return reply.code(304).send();
      }
      return reply.send(body);
    },
  );

  registerStoreListing(app, options.storeListing ?? DEFAULT_STORE_LISTING);

  const videosRoot = path.join(mediaRoot, 'videos');
  const videosPrefix = `${BASE_PATH}videos/`;
  const videoRoute = `${videosPrefix}*`;
  app.addHook('onRequest', suffixRangeHook(videoRoute, videosRoot));
  app.addHook('onSend', async (request, reply, payload) => {
    const file = (request.params as Record<string, string | undefined>)['*'] ?? '';
    if (
      request.routeOptions.url === videoRoute &&
      reply.statusCode < 400 &&
      isContentName(path.posix.basename(file))
    ) {
      reply.header('cache-control', IMMUTABLE_CACHE_CONTROL);
    }
    return payload;
  });
  app.register(fastifyStatic, {
    root: videosRoot,
    prefix: videosPrefix,
    index: false,
    acceptRanges: true,
    decorateReply: false,
  });

  if (webRoot !== null) {
    // The build step leaves brotli and gzip copies beside the files worth compressing.
    app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, file) => {
        response.setHeader('cache-control', webFileCacheControl(file));
        response.setHeader('vary', 'accept-encoding');
      },
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (
      webRoot !== null &&
      isPage &&
      !request.url.startsWith(BASE_PATH) &&
      (asksForPage(request) || !looksLikeFile(request.url))
    ) {
      // Client-side routes have no file of their own; hand them the app shell.
      return reply.sendFile('index.html', webRoot);
    }
    return sendError(reply, 404, `not found: ${request.method} ${request.url.split('?', 1)[0]}`);
  });

  return app;
}
