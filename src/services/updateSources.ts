// Where an update may come from: the version endpoints that are asked, and the origins a
// package may be downloaded from. Handing a package to the installer runs the code in it, so
// its URL is held to the app's own hosts, not to whatever a version document names.
import { config } from '../config';

const versionPath = '/api/app-version';

/** The page's own host name, or null outside a browser page. */
export function pageHostname(): string | null {
  return typeof location === 'undefined' ? null : location.hostname;
}

/** localhost (and its subdomains), 127.0.0.0/8 and ::1. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    host === '::1' ||
    /^127(?:\.\d{1,3}){3}$/.test(host)
  );
}

/**
 * The version endpoints in the order they are asked, read from the settings at call time. The
 * development machine's ports are asked only by a page served from this device: a page from a
 * public origin has no business with whatever program listens on the phone's own ports.
 */
export function versionEndpoints(hostname: string | null = pageHostname()): string[] {
  const hosted = [config.webAppBaseUrl + versionPath, config.backendBaseUrl + versionPath];
  if (hostname === null || !isLoopbackHost(hostname)) return hosted;
  const local = `http://${config.localBackendHost}`;
  return [
    ...hosted,
    `${local}:${config.localWebPort}${versionPath}`,
    `${local}:${config.localBackendPort}${versionPath}`,
  ];
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The origins a package may come from: the setting, else the web front-end's and backend's. */
export function updatePackageOrigins(): string[] {
  const listed = config.updatePackageOrigins ?? [config.webAppBaseUrl, config.backendBaseUrl];
  return listed.map(originOf).filter((origin): origin is string => origin !== null);
}

/**
 * The absolute URL of an offer's package (a path beginning "/" is on the web front-end), or null
 * when it may not be opened: not http(s), a user name or password in it, or an origin outside
 * `updatePackageOrigins`.
 */
export function packageUrl(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link.startsWith('/') ? config.webAppBaseUrl + link : link);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.username !== '' || url.password !== '') return null;
  return updatePackageOrigins().includes(url.origin) ? url.href : null;
}
