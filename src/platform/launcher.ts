// Opening links leaves the app, so it happens only here, and only for http(s) URLs: a
// backend-supplied javascript: or data: URL would run inside our page.

export interface Launcher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the URL in the default handler; false when it was refused or blocked. */
  launch(url: string): Promise<boolean>;
}

export function isLaunchableUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

export const webLauncher: Launcher = {
  async canLaunch(url) {
    return isLaunchableUrl(url);
  },
  async launch(url) {
    if (!isLaunchableUrl(url)) return false;
    window.open(new URL(url).href, '_blank', 'noopener,noreferrer');
    return true;
  },
};

/** Records what would have been opened; for tests. */
export class RecordingLauncher implements Launcher {
  readonly launched: string[] = [];
  async canLaunch(url: string): Promise<boolean> {
    return isLaunchableUrl(url);
  }
  async launch(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    this.launched.push(url);
    return true;
  }
}
