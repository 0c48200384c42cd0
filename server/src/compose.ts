/**
 * The app, composed in the order a request meets it: the guards, then the API's turns, then the
 * endpoints (and the web build at '/').
 */
import { Hono } from 'hono';

import { createAuth, type AuthDependencies } from './auth';
import { loggable, plain, type Env } from './http';
import { bodyLimits, browserProtections, cors, hostCheck, requestLog } from './http_guards';
import { LOAD_LIMITS } from './limits';
import { messages } from './messages';
import { createApi, type EndpointDependencies } from './routes';
import { serveWebBuild } from './static_files';
import { apiTurns } from './turns';

export interface AppSettings {
  /** Whether a request's Host names this server: other names may be a DNS-rebinding page's. */
  servesHost: (hostName: string) => boolean;
  /** Origins other than the server's own that may call the API: the Expo web dev server's. */
  corsOrigins: ReadonlySet<string>;
  webDir: string | null;
  directSignInCode: string;
  codeLifetimeMs: number;
  scryptCost: number;
  sessionIdleMs: number;
  sessionMaxAgeMs: number;
}

export interface AppDependencies
  extends Omit<AuthDependencies, 'settings'>, Pick<EndpointDependencies, 'onCodeSent' | 'salariesOverride'> {
  settings: AppSettings;
  log: (line: string) => void;
}

export function composeApp(deps: AppDependencies): Hono<Env> {
  const { settings, now, log } = deps;
  const auth = createAuth({ ...deps, settings: { ...settings, ...LOAD_LIMITS } });
  const api = createApi({ ...deps, ...settings, ...LOAD_LIMITS, auth });
  const isApiPath = (path: string) => Object.hasOwn(api, path);
  const bodyPath = Object.keys(api).find((path) => api[path].readsBody)!;
  const app = new Hono<Env>();

  // The guards.
  app.use(requestLog(log, now));
  app.use(hostCheck(settings.servesHost));
  app.use(browserProtections(isApiPath));
  app.use(bodyLimits(bodyPath, LOAD_LIMITS.maxBodyBytes));
  app.use(cors(settings.corsOrigins, isApiPath));
  // The API's turns.
  app.use(apiTurns(isApiPath, LOAD_LIMITS.apiRequestsPerTurn, auth.checkedMomentsAgo));
  // The endpoints, each answering 405 to any other method; then the web build.
  for (const [path, { method, handle }] of Object.entries(api)) {
    app.on(method, path, handle);
    const allow = method === 'GET' ? 'GET, HEAD' : method;
    app.all(path, (c) => plain(c, 405, messages.methodNotAllowed, { Allow: allow }));
  }
  if (settings.webDir !== null) serveWebBuild(app, settings.webDir, (c) => plain(c, 400, messages.badPath), now);

  app.notFound((c) => plain(c, 404, messages.notFound));
  app.onError((error, c) => {
    // The message only: error objects may carry request data in other fields.
    log(`internal error on ${c.req.method} ${loggable(c.req.path)}: ${error.name}: ${error.message}`);
    return plain(c, 500, messages.internalError);
  });
  return app;
}
