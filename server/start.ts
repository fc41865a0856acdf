import { buildApp } from './app.ts';
import { absoluteUrl, type ServerSettings, type SettingsOverrides } from './settings.ts';

export type { ServerSettings, SettingsOverrides } from './settings.ts';

export interface StartOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** ":memory:" gives a fresh, seeded database for a test. */
  dbFile?: string;
  /** The built app; default "dist". */
  staticDir?: string;
  settings?: SettingsOverrides;
  smsOutbox?: (mobile: string, code: string) => void;
  /** Milliseconds since the epoch; tests move it to see what time does to results. */
  clock?: () => number;
}

export interface RunningServer {
  url: string;
  settings: ServerSettings;
  close(): Promise<void>;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const built = buildApp({
    db: options.dbFile ?? 'data/dev.sqlite',
    settings: options.settings,
    staticDir: options.staticDir ?? 'dist',
    smsOutbox: options.smsOutbox,
    clock: options.clock,
  });
  const host = options.host ?? '127.0.0.1';
  try {
    await built.app.listen({ host, port: options.port ?? 8043 });
  } catch (error) {
    await built.app.close();
    throw error;
  }
  const address = built.app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8043);
  const wildcard = host === '0.0.0.0' || host === '::';
  const shownHost = wildcard ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  const settings = built.services.settings;
  // Listening on every interface, a tablet on the network reaches the server under an address of its own:
  // the manifests then name the address each request came to.
  if (!wildcard) {
    built.setPublicOrigin(url);
    // Callers (and browser tests) see the addresses the manifests hand out, not the relative defaults.
    settings.android.installUrl = absoluteUrl(settings.android.installUrl, url);
    settings.windows.packageUrl = absoluteUrl(settings.windows.packageUrl, url);
    settings.ios.trackViewUrl = absoluteUrl(settings.ios.trackViewUrl, url);
  }
  return {
    url,
    settings,
    close: () => built.app.close(),
  };
}
