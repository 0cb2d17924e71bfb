// Every compiled-in setting of the app. A build may override the URLs with VITE_ variables
// (see README). Tests assign the fields directly to point them at 127.0.0.1; services read them
// at call time, never copy them at start-up. The build reads the same settings through
// `appConfigFrom` for its content security policy.

/** Build-time variables: Vite's `import.meta.env` in the app, `loadEnv` in the build. */
export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

function reader(vars: BuildEnv) {
  const env = (name: string, fallback: string): string => {
    const value = vars[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  const envList = (name: string, fallback: string[]): string[] => {
    const value = env(name, '');
    if (value === '') return fallback;
    return value
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  };
  return { env, envList };
}

const photoQuery = '?w=800&auto=format&fit=crop&q=80';

export interface LotImageUrls {
  general: string;
  pet: string;
  hdpe: string;
  copper: string;
  steel: string;
  paper: string;
  electronic: string;
}

export interface AppConfig {
  /** Hosted backend: scheme and host; endpoint paths begin "/api/". */
  backendBaseUrl: string;
  /** The development machine, reached over plain HTTP for the second lot-list stage. */
  localBackendHost: string;
  /** Port of the local development backend ("/api/materials", "/api/app-version"). */
  localBackendPort: number;
  /** Port of the local development web front-end ("/api/app-version"). */
  localWebPort: number;
  /** Hosted web front-end: version document, package download. */
  webAppBaseUrl: string;
  /**
   * The origins an update package may be downloaded from; null: those of `webAppBaseUrl` and
   * `backendBaseUrl`, whatever they are at the time.
   */
  updatePackageOrigins: string[] | null;
  /** Amoy JSON-RPC endpoints, tried first to last. */
  amoyRpcEndpoints: string[];
  /** Amoy block explorer: "/tx/" + hash and "/address/" + address pages. */
  explorerBaseUrl: string;
  /** Certificate verification page: "/verify?cert=" + certificate id. */
  certificateVerifyBaseUrl: string;
  metaMaskDeepLinkBase: string;
  trustWalletDeepLinkBase: string;
  defaultLotImageUrls: LotImageUrls;
  /** Shown as text only in the field docs. */
  amoyDocsRpcUrl: string;
  /** The ScrapTransfer contract. */
  scrapTransferAddress: string;
}

/** The settings, with the overrides among `vars` applied. */
export function appConfigFrom(vars: BuildEnv): AppConfig {
  const { env, envList } = reader(vars);
  const webAppBaseUrl = env('VITE_WEB_APP_BASE_URL', 'https://app.varnelo.in');
  const packageOrigins = envList('VITE_UPDATE_PACKAGE_ORIGINS', []);
  return {
    backendBaseUrl: env('VITE_BACKEND_BASE_URL', 'https://api.varnelo.in'),
    localBackendHost: env('VITE_LOCAL_BACKEND_HOST', 'localhost'),
    localBackendPort: Number(env('VITE_LOCAL_BACKEND_PORT', '5000')),
    localWebPort: Number(env('VITE_LOCAL_WEB_PORT', '3000')),
    webAppBaseUrl,
    updatePackageOrigins: packageOrigins.length > 0 ? packageOrigins : null,
    amoyRpcEndpoints: envList('VITE_AMOY_RPC_ENDPOINTS', [
      'https://rpc-amoy.polygon.technology',
      'https://polygon-amoy-bor-rpc.publicnode.com',
      'https://polygon-amoy.drpc.org',
    ]),
    explorerBaseUrl: env('VITE_EXPLORER_BASE_URL', 'https://amoy.polygonscan.com'),
    certificateVerifyBaseUrl: env('VITE_CERTIFICATE_VERIFY_BASE_URL', webAppBaseUrl),
    metaMaskDeepLinkBase: env('VITE_METAMASK_DEEP_LINK_BASE', 'https://metamask.app.link'),
    trustWalletDeepLinkBase: env(
      'VITE_TRUST_WALLET_DEEP_LINK_BASE',
      'https://link.trustwallet.com',
    ),
    defaultLotImageUrls: {
      general: `https://images.unsplash.com/photo-1532996122724-e3c354a0b15b${photoQuery}`,
      pet: `https://images.unsplash.com/photo-1605600659908-0ef719419d41${photoQuery}`,
      hdpe: `https://images.unsplash.com/photo-1611284446314-60a58ac0deb9${photoQuery}`,
      copper: `https://images.unsplash.com/photo-1558618666-fcd25c85cd64${photoQuery}`,
      steel: `https://images.unsplash.com/photo-1535813547-99c456a41d4a${photoQuery}`,
      paper: `https://images.unsplash.com/photo-1604187351574-c75ca79f5807${photoQuery}`,
      electronic: `https://images.unsplash.com/photo-1518770660439-4636190af475${photoQuery}`,
    },
    amoyDocsRpcUrl: 'https://rpc-amoy.polygon.technology',
    scrapTransferAddress: '0x5FbDB2315678afecb367f032d93F642f64180aa3',
  };
}

export const config: AppConfig = appConfigFrom((import.meta.env as BuildEnv | undefined) ?? {});
