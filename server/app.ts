import { existsSync, statSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import path from 'node:path';
import { pipeline, Readable, Transform } from 'node:stream';

import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { answerCache } from './answerCache';
import { type Catalogue, type CataloguePage, loadCatalogue, parsePageNumber } from './catalogue';
import { failureLog } from './failureLog';
import {
  CATALOGUE_CACHE_CONTROL,
  etagOf,
  IMMUTABLE_CACHE_CONTROL,
  ifNoneMatchHolds,
  webFileCacheControl,
} from './httpCache';
import { isContentName } from './mediaFiles';
import { type CatalogueStore, memoryStore } from './store';
import {
  DEFAULT_STORE_LISTING,
  LISTING_PATH,
  registerStoreListing,
  type StoreListing,
} from './storeListing';
import { suffixRangeHook } from './suffixRanges';
import { webBuildPolicy } from './webPolicy';

export const BASE_PATH = '/Varsel_Status/';
export const DEFAULT_PAGE_SIZE = 10;
export const DEFAULT_CATALOGUE_FILE = path.join(__dirname, 'catalogue.json');
export const DEFAULT_MEDIA_ROOT = path.join(__dirname, 'media');
export const DEFAULT_WEB_ROOT = path.join(__dirname, '..', 'dist');

const JSON_TYPE = 'application/json; charset=utf-8';

/** As long as a client or proxy may reuse an answer (CATALOGUE_CACHE_CONTROL). */
export const ANSWER_CACHE_MS = 30_000;
/** Answers kept at most; a few megabytes of pages. */
const ANSWER_CACHE_CAPACITY = 10_000;
/** The health check's answer comes within this, 503 when the store has not answered. */
const HEALTH_CHECK_MS = 2_000;
/** While a failure goes on, one log line per kind and interval. */
const FAILURE_LOG_INTERVAL_MS = 10_000;
/**
 * A request must arrive whole within this, and a socket that moves no byte for the idle time is
 * closed: a client that stops reading a video does not hold its socket for ever.
 */
const REQUEST_TIMEOUT_MS = 30_000;
const IDLE_SOCKET_MS = 60_000;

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
  /** Where the log lines go instead of standard output. */
  logStream?: { write(line: string): void };
  /** How long an answer is kept and given again without asking the store; 0 keeps none. */
  answerCacheMs?: number;
}

/** A catalogue answer as sent, with its validator. */
interface Answer {
  body: string;
  etag: string;
}

interface ContentQuery {
  page?: string | string[];
  title?: string | string[];
}

function isDirectory(dir: string): boolean {
  return existsSync(dir) && statSync(dir).isDirectory();
}

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/**
 * The file sent is cut short when it shrinks while it is read: the answer then fails, which
 * closes the connection, instead of leaving the client waiting for the bytes promised.
 */
function failWhenShort(payload: Readable, expected: number): Readable {
  let sent = 0;
  const counted = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      sent += chunk.length;
      done(null, chunk);
    },
    flush(done) {
      done(sent < expected ? new Error(`the file ended after ${sent} of ${expected} bytes`) : null);
    },
  });
  return pipeline(payload, counted, () => {});
}

/** Whether `file` is, once its links are followed, inside `realRoot`; false when it is missing. */
async function liesWithin(file: string, realRoot: string): Promise<boolean> {
  const real = await realpath(file).catch(() => null);
  return real !== null && real.startsWith(`${realRoot}${path.sep}`);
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
        : {
            level: options.logger,
            serializers: LOG_SERIALIZERS,
            ...(options.logStream === undefined ? {} : { stream: options.logStream }),
          },
    requestTimeout: REQUEST_TIMEOUT_MS,
    connectionTimeout: IDLE_SOCKET_MS,
  });
  const logFailure = failureLog(
    (fields, message) => app.log.error(fields, message),
    FAILURE_LOG_INTERVAL_MS,
  );

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    // Client errors (a range the file cannot satisfy, say) keep Fastify's own answer.
    if ((error.statusCode ?? 500) < 500) throw error;
    logFailure(error);
    return sendError(reply, 500, 'internal server error');
  });

  const webPolicy = webRoot === null ? null : webBuildPolicy(path.join(webRoot, 'index.html'));
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    const { url } = request;
    if (webPolicy !== null && !url.startsWith(BASE_PATH) && !url.startsWith(LISTING_PATH)) {
      reply.header('content-security-policy', webPolicy());
    }
    return payload;
  });

  app.get('/healthz', async (_request, reply) => {
    reply.type(JSON_TYPE).header('cache-control', 'no-store');
    try {
      await withinTime(store.ping(), HEALTH_CHECK_MS);
      return reply.send({ status: 'ok' });
    } catch {
      return reply.code(503).send({ status: 'unavailable' });
    }
  });

  const cached = answerCache<Answer | null>(
    options.answerCacheMs ?? ANSWER_CACHE_MS,
    ANSWER_CACHE_CAPACITY,
  );
  const answerOf = (script: string, page: number, title: string) =>
    cached(JSON.stringify([script, page, title]), async () => {
      const answer: CataloguePage | null = await store.answer(script, page, title, pageSize);
      if (answer === null) return null;
      const body = JSON.stringify(answer);
      return { body, etag: etagOf(body) };
    });

  app.get<{ Params: { script: string }; Querystring: ContentQuery }>(
    `${BASE_PATH}:script`,
    async (request, reply) => {
      const { script } = request.params;
      // No script has such a name, and the database engines refuse the text outright.
      if (script.includes('\0')) return sendError(reply, 400, 'script must not contain NUL');
      const page = parsePageNumber(request.query.page);
      const { title = '' } = request.query;
      // A malformed query is refused only once the script is known to exist, which takes a
      // look-up of its own; a well-formed one is resolved and read in one step.
      let answer: Answer | null;
      try {
        if (page === null || typeof title !== 'string') {
          const target = await store.resolve(script);
          if (target === null) return sendError(reply, 404, `unknown script: ${script}`);
          if (page === null) return sendError(reply, 400, 'page must be a positive whole number');
          if (target.kind === 'search') {
            return sendError(reply, 400, 'title must be given at most once');
          }
        }
        // A catalogue script ignores a title, repeated or not.
        answer = await answerOf(script, page, typeof title === 'string' ? title : '');
      } catch (error) {
        logFailure(error);
        return sendError(reply, 503, 'the catalogue is unavailable');
      }
      if (answer === null) return sendError(reply, 404, `unknown script: ${script}`);
      const { body, etag } = answer;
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
  const realMediaRoot = realpath(mediaRoot).catch(() => mediaRoot);
  // Links are followed only as far as the media folder: one inside it works, one to any other
  // file answers as a file that is not there.
  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.url !== videoRoute) return;
    const relative = (request.params as Record<string, string | undefined>)['*'] ?? '';
    const file = path.resolve(videosRoot, relative);
    if (existsSync(file) && !(await liesWithin(file, await realMediaRoot))) {
      return sendError(reply, 404, `not found: ${request.url.split('?', 1)[0]}`);
    }
    return undefined;
  });
  app.addHook('onRequest', suffixRangeHook(videoRoute, videosRoot));
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.routeOptions.url !== videoRoute) return payload;
    const file = (request.params as Record<string, string | undefined>)['*'] ?? '';
    if (reply.statusCode < 400 && isContentName(path.posix.basename(file))) {
      reply.header('cache-control', IMMUTABLE_CACHE_CONTROL);
    }
    const length = Number(reply.getHeader('content-length'));
    return payload instanceof Readable && request.method === 'GET' && Number.isSafeInteger(length)
      ? failWhenShort(payload, length)
      : payload;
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
    // Everything this server has, it only gives.
    if (!isPage) {
      return sendError(reply.header('allow', 'GET, HEAD'), 405, `${request.method} is not allowed`);
    }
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
