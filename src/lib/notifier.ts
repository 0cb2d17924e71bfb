// Observable services: a listener is told after every change; `version` lets a subscriber
// notice a change that happened before it subscribed.

export type Listener = () => void;

export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this._version += 1;
    // Copy first: a listener may remove itself or others while being notified.
    for (const listener of [...this._listeners]) listener();
  }
}
