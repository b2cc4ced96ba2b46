import path from 'node:path';

export interface ServerConfig {
  host: string;
  port: number;
  /** Folder of the exported web app; served at "/" when it exists. */
  webRoot: string;
  /** Scratch folder for language data and other derived files, and the kept sign-ins. */
  dataDir: string;
  /** Keep accounts and token digests in `dataDir`, so that a restart keeps sign-ins. */
  keepSignIns: boolean;
  development: boolean;
  encryptionSecret: string;
  wechatAppId: string;
  /** Default token lifetimes in seconds, used when the request sends none. */
  accessTokenTtl: number;
  refreshTokenTtl: number;
  /** OCR worker count; 0 picks one from the machine. */
  ocrWorkers: number;
  /** A fixed recognition language set; empty: the script of each picture picks its set. */
  ocrLanguages: string[];
  /** "lines": lines found by the detector, then read one by one; "page": the whole page read at once. */
  ocrPipeline: 'lines' | 'page';
  /** Memory the OCR worker pools may take together, in MB. */
  ocrMemoryMb: number;
  /** Start the OCR workers with the server rather than on the first picture. */
  ocrPrewarm: boolean;
  /** Milliseconds an upload may wait for and spend in recognition before it fails. */
  ocrDeadlineMs: number;
  /** Milliseconds an upload has to send its whole body, before it takes a place in the queue. */
  uploadBodyMs: number;
  /** Sign-ups one address may make per minute (0: no bound). */
  signupsPerMinute: number;
  /** Uploads one address may be sending at once. */
  uploadsPerAddress: number;
  /** An OpenAI-compatible service; the lexicon answers what it has not within `timeoutMs`. */
  translate: { url: string; key: string; model: string; timeoutMs: number };
  /** Quiet mode for tests: no request log lines. */
  logRequests: boolean;
}

const repoRoot = path.resolve(__dirname, '..');

const devSecret = 'devSecret0123456789abcdefGHIJKLM';

function intOf(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

function textOf(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export function loadServerConfig(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<ServerConfig> = {},
): ServerConfig {
  const development = env.VORN_PRODUCTION !== '1';
  // The development secret is public (it ships in every development build): production must bring its own.
  if (!development && !env.VORN_ENCRYPTION_SECRET) throw new Error('VORN_ENCRYPTION_SECRET must be set when VORN_PRODUCTION=1');
  return {
    host: textOf(env.HOST, '127.0.0.1'),
    port: intOf(env.PORT, 8787),
    webRoot: path.resolve(repoRoot, textOf(env.VORN_WEB_ROOT, 'dist')),
    dataDir: path.resolve(repoRoot, textOf(env.VORN_SERVER_DATA, '.server-data')),
    keepSignIns: true,
    development,
    encryptionSecret: textOf(env.VORN_ENCRYPTION_SECRET, devSecret),
    wechatAppId: textOf(env.VORN_WECHAT_APP_ID, 'wx0123456789abcdef'),
    accessTokenTtl: intOf(env.VORN_ACCESS_TOKEN_TTL, 2 * 60 * 60),
    refreshTokenTtl: intOf(env.VORN_REFRESH_TOKEN_TTL, 30 * 24 * 60 * 60),
    ocrWorkers: intOf(env.VORN_OCR_WORKERS, 0),
    ocrLanguages: textOf(env.VORN_OCR_LANGS, '').split('+').filter(Boolean),
    ocrPipeline: env.VORN_OCR_PIPELINE === 'page' ? 'page' : 'lines',
    ocrMemoryMb: intOf(env.VORN_OCR_MEMORY_MB, 2048),
    ocrPrewarm: env.VORN_OCR_PREWARM !== '0',
    ocrDeadlineMs: intOf(env.VORN_OCR_DEADLINE_MS, 60_000) || 60_000,
    uploadBodyMs: intOf(env.VORN_UPLOAD_BODY_MS, 15_000) || 15_000,
    signupsPerMinute: intOf(env.VORN_SIGNUPS_PER_MINUTE, 200),
    uploadsPerAddress: 24,
    translate: {
      url: textOf(env.VORN_TRANSLATE_URL, ''),
      key: textOf(env.VORN_TRANSLATE_KEY, ''),
      model: textOf(env.VORN_TRANSLATE_MODEL, 'gpt-4o-mini'),
      timeoutMs: intOf(env.VORN_TRANSLATE_TIMEOUT_MS, 20_000),
    },
    logRequests: env.VORN_QUIET !== '1',
    ...overrides,
  };
}
