import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import {
  type Catalogue,
  loadCatalogue,
  paginate,
  parsePageNumber,
  resolveScript,
  searchEntries,
} from './catalogue';
import { DEFAULT_STORE_LISTING, registerStoreListing, type StoreListing } from './storeListing';
import { suffixRangeHook } from './suffixRanges';

export const BASE_PATH = '/Varsel_Status/';
export const DEFAULT_PAGE_SIZE = 10;
export const DEFAULT_CATALOGUE_FILE = path.join(__dirname, 'catalogue.json');
export const DEFAULT_MEDIA_ROOT = path.join(__dirname, 'media');
export const DEFAULT_WEB_ROOT = path.join(__dirname, '..', 'dist');

const JSON_TYPE = 'application/json; charset=utf-8';

export interface ServerOptions {
  /** Entries per catalogue/search page. */
  pageSize?: number;
  /** Defaults to the shipped `catalogue.json`. */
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
  logger?: boolean;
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

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
  if (!Number.isSafeInteger(pageSize) || pageSize < 1) {
    throw new RangeError(`pageSize must be a positive integer, got ${pageSize}`);
  }
  const catalogue = options.catalogue ?? loadCatalogue(DEFAULT_CATALOGUE_FILE);
  const mediaRoot = path.resolve(options.mediaRoot ?? DEFAULT_MEDIA_ROOT);
  const webRootOption = options.webRoot === undefined ? DEFAULT_WEB_ROOT : options.webRoot;
  const webRoot =
    webRootOption !== null && isDirectory(webRootOption) ? path.resolve(webRootOption) : null;

  const app = Fastify({ logger: options.logger ?? false });

  app.get<{ Params: { script: string }; Querystring: ContentQuery }>(
    `${BASE_PATH}:script`,
    async (request, reply) => {
      const target = resolveScript(catalogue, request.params.script);
      if (target === null) {
        return sendError(reply, 404, `unknown script: ${request.params.script}`);
      }
      const page = parsePageNumber(request.query.page);
      if (page === null) {
        return sendError(reply, 400, 'page must be a positive whole number');
      }
      let entries = target.entries;
      if (target.kind === 'search') {
        const { title = '' } = request.query;
        if (typeof title !== 'string') {
          return sendError(reply, 400, 'title must be given at most once');
        }
        entries = searchEntries(entries, title);
      }
      // The web build is same-origin, but a dev bundler on another port also reads this.
      return reply
        .type(JSON_TYPE)
        .header('access-control-allow-origin', '*')
        .send(paginate(entries, page, pageSize));
    },
  );

  registerStoreListing(app, options.storeListing ?? DEFAULT_STORE_LISTING);

  const videosRoot = path.join(mediaRoot, 'videos');
  const videosPrefix = `${BASE_PATH}videos/`;
  app.addHook('onRequest', suffixRangeHook(`${videosPrefix}*`, videosRoot));
  app.register(fastifyStatic, {
    root: videosRoot,
    prefix: videosPrefix,
    index: false,
    acceptRanges: true,
  });

  if (webRoot !== null) {
    app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      decorateReply: false,
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (
      webRoot !== null &&
      isPage &&
      !request.url.startsWith(BASE_PATH) &&
      !looksLikeFile(request.url)
    ) {
      // Client-side routes have no file of their own; hand them the app shell.
      return reply.sendFile('index.html', webRoot);
    }
    return sendError(reply, 404, `not found: ${request.method} ${request.url.split('?', 1)[0]}`);
  });

  return app;
}
