import { existsSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { parse as parseForm } from 'fast-querystring';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { type Db, openDatabase, serveWithoutWaiting } from './db/database.ts';
import {
  isApiUrl,
  registerApi,
  type Services,
  TOO_MANY_PARAMETERS,
  tooManyParameters,
  unixSeconds,
} from './http/api.ts';
import { refusedEnvelope, STATE_BAD_REQUEST, STATE_SERVER_ERROR } from './http/envelope.ts';
import { logFailure } from './http/failures.ts';
import { cacheControlFor, webHeaders } from './http/webHeaders.ts';
import { classRoutes } from './routes/classes.ts';
import { classquestionRoutes } from './routes/classquestions.ts';
import { courseRoutes } from './routes/courses.ts';
import { manifestRoutes } from './routes/manifests.ts';
import { stageprogressRoutes } from './routes/stageprogress.ts';
import { userRoutes } from './routes/user.ts';
import { HashPool, type PasswordHasher } from './security/passwords.ts';
import { SlidingWindowLimiter } from './security/rateLimit.ts';
import { resolveStoreSecret } from './security/secret.ts';
import { seedIfEmpty } from './seed.ts';
import { resolveSettings, type SettingsOverrides } from './settings.ts';

export interface BuildOptions {
  /** A database file, ":memory:" (the default) or an open database. */
  db?: string | Db;
  settings?: SettingsOverrides;
  /** The built app to serve beside the API; left out, only API, manifests and downloads answer. */
  staticDir?: string;
  clock?: () => number;
  /** Where SMS codes go: there is no gateway, so by default they are written to the console. */
  smsOutbox?: (mobile: string, code: string) => void;
  /** Load the demo data into an empty database (default true). */
  seed?: boolean;
  logger?: boolean;
  /** Replaces the password hashing (tests watch or hold it); by default a pool of worker threads. */
  passwords?: PasswordHasher;
}

export interface BuiltApp {
  app: FastifyInstance;
  services: Services;
  /** Set once the server listens, so manifests name the server's own address. */
  setPublicOrigin(origin: string): void;
}

export function consoleSmsOutbox(mobile: string, code: string): void {
  console.log(`[sms] 验证码 ${code} 已发送至 ${mobile}（开发服务器不发短信，10 分钟内有效）`);
}

export function buildApp(options: BuildOptions = {}): BuiltApp {
  const settings = resolveSettings(options.settings);
  const db = typeof options.db === 'object' ? options.db : openDatabase(options.db ?? ':memory:');
  const clock = options.clock ?? Date.now;
  if (options.seed !== false) seedIfEmpty(db, unixSeconds(clock()), settings.timeZone);
  serveWithoutWaiting(db);
  const services: Services = {
    db,
    settings,
    clock,
    smsOutbox: options.smsOutbox ?? consoleSmsOutbox,
    limits: {
      loginFailuresByClient: new SlidingWindowLimiter(
        settings.loginFailureLimitPerClient,
        settings.loginFailureWindowSeconds,
      ),
      loginFailuresByClientMobile: new SlidingWindowLimiter(
        settings.loginFailureLimit,
        settings.loginFailureWindowSeconds,
      ),
      smsRequests: new SlidingWindowLimiter(1, settings.smsCodeIntervalSeconds),
      smsRequestsByClient: new SlidingWindowLimiter(settings.smsCodeLimitPerClient, 3600),
      logsByClient: new SlidingWindowLimiter(settings.logsLimitPerClient, 60),
    },
    storeSecret: resolveStoreSecret(settings, typeof options.db === 'string' ? options.db : undefined),
    passwords:
      options.passwords ??
      new HashPool({
        threads: settings.passwordHashThreads || undefined,
        maxQueued: settings.passwordHashQueue,
      }),
  };
  let publicOrigin: string | undefined;

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    // A client trickling its request a byte at a time would otherwise hold its connection for ever.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(100, Math.min(5000, settings.requestTimeoutMs / 4)),
    },
  });
  // Only form bodies are part of the protocol; JSON or text bodies must be refused, not parsed.
  app.removeAllContentTypeParsers();
  app.register(formbody, {
    parser: (form: string) => {
      if (tooManyParameters(form))
        throw Object.assign(new Error(TOO_MANY_PARAMETERS), { statusCode: 400, code: TOO_MANY });
      return parseForm(form);
    },
  });
  webHeaders(app, settings);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) logFailure(`request failed ${request.method} ${request.url.split('?')[0]}`, error);
    if (isApiUrl(request.url)) {
      // The app reads any status outside 2xx as a transport failure and would never see the message.
      const state = status < 500 ? STATE_BAD_REQUEST : STATE_SERVER_ERROR;
      const msg =
        error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? '请求体必须是表单编码 (application/x-www-form-urlencoded)'
          : error.code === TOO_MANY
            ? TOO_MANY_PARAMETERS
            : status < 500
              ? '请求格式错误'
              : '服务器内部错误';
      return reply.status(200).send(refusedEnvelope(state, msg));
    }
    return reply.status(status).send({ error: status < 500 ? error.message : 'internal error' });
  });

  const staticRoot = options.staticDir ? resolve(options.staticDir) : undefined;
  const serveApp = staticRoot !== undefined && existsSync(resolve(staticRoot, 'index.html'));
  if (serveApp) {
    app.register(fastifyStatic, {
      root: staticRoot,
      wildcard: true,
      // The build writes a brotli copy of the bundled code beside it; everything else is compressed on the fly.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        res.header('cache-control', cacheControlFor(relative(staticRoot, file).split(sep).join('/')));
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    if (isApiUrl(request.url)) {
      return reply.status(200).send(refusedEnvelope(STATE_BAD_REQUEST, `接口不存在: ${request.url.split('?')[0]}`));
    }
    // A single-page app: any other page address is the app itself, which routes on its own. A file that is
    // not there (an old bundle, an icon) is a 404: as the page, it would be run or cached as that file.
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !isFilePath(request.url);
    if (serveApp && isPage && wantsPage(request.headers.accept)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.status(404).send({ error: 'not found' });
  });

  registerApi(app, services, [userRoutes, classRoutes, stageprogressRoutes, courseRoutes, classquestionRoutes]);
  manifestRoutes(app, { settings, publicOrigin: () => publicOrigin });
  app.addHook('onClose', async () => {
    if (!options.passwords) await services.passwords.close();
    if (typeof options.db !== 'object') db.close();
  });

  return {
    app,
    services,
    setPublicOrigin(origin) {
      publicOrigin = origin;
    },
  };
}

const TOO_MANY = 'QIV_TOO_MANY_PARAMETERS';

/** Bundled code and assets, or any name with an extension: a file, never an address of the app's pages. */
function isFilePath(url: string): boolean {
  const path = url.split(/[?#]/)[0];
  if (path.startsWith('/_app/') || path.startsWith('/assets/') || path.startsWith('/icons/')) return true;
  return /\.[A-Za-z0-9]+$/.test(path.slice(path.lastIndexOf('/') + 1));
}

function wantsPage(accept: string | undefined): boolean {
  return accept === undefined || accept.includes('text/html') || accept.includes('*/*');
}
