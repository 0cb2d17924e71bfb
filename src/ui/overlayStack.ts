// The state of the overlay stack: full-screen pages, bottom sheets and dialogs above the app,
// newest on top. The stack is mirrored into browser history (overlayHistory.ts) so the system
// back gesture closes the top entry; OverlayHost.tsx draws it.
import type { ComponentChild } from 'preact';

import { ChangeNotifier } from '../lib/notifier';
import { dropFollowUpTaps, resetGhostTapsForTest } from './ghostTaps';
import { OverlayHistory } from './overlayHistory';
import { hideSnackBar, snackBarState } from './snackBar';
import { useListenable } from './useListenable';

export type OverlayKind = 'page' | 'sheet' | 'dialog';

export interface BottomSheetOptions {
  /** Accessible name of the sheet. */
  label?: string;
  /** CSS length; the sheet scrolls inside it. Defaults to 90% of the visible height. */
  maxHeight?: string;
}

export interface DialogOptions {
  /** When false, tap outside, Escape and system back leave the dialog open. Default true. */
  dismissible?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
  /** A class added to the dialog box, for a dialog drawn with other corners or padding. */
  boxClass?: string;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly build: (close: (result?: unknown) => void) => ComponentChild;
  readonly close: (result?: unknown) => void;
  readonly dismissible: boolean;
  readonly label: string | undefined;
  readonly maxHeight: string | undefined;
  readonly boxClass: string | undefined;
  readonly opener: HTMLElement | null;
}

type EntryOptions = Pick<OverlayEntry, 'kind' | 'dismissible' | 'label' | 'maxHeight' | 'boxClass'>;

class OverlayStack extends ChangeNotifier {
  private _entries: readonly OverlayEntry[] = [];
  private _nextId = 1;
  private readonly _resolvers = new Map<number, (result: unknown) => void>();
  // Where focus goes once the entry above it has left the DOM (set on close, taken by the host).
  private _pendingFocus: HTMLElement | null = null;
  // A message that stays until dismissed belongs to the entry on top when it was shown, and
  // leaves when that entry closes: a sheet's message has nothing to say over the screen beneath.
  private _lastingMessage: { snack: number; entry: number } | null = null;

  private readonly _history = new OverlayHistory({
    size: () => this._entries.length,
    shrinkTo: (depth) => {
      for (let index = this._entries.length - 1; index >= depth; index--) {
        const entry = this._entries[index];
        // A dialog that may not be dismissed stays, and so does everything under it.
        if (!entry || !entry.dismissible) break;
        this._remove(entry, undefined);
      }
    },
  });

  constructor() {
    super();
    snackBarState.addListener(() => this._noteSnackBar());
  }

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /** The element to focus now that the entry it opened has closed, once. */
  takePendingFocus(): HTMLElement | null {
    const target = this._pendingFocus;
    this._pendingFocus = null;
    return target;
  }

  open<T>(
    build: (close: (result?: T) => void) => ComponentChild,
    options: EntryOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const active = document.activeElement;
      const entry: OverlayEntry = {
        ...options,
        id: this._nextId++,
        build: build as OverlayEntry['build'],
        close: (result?: unknown) => {
          if (this._remove(entry, result)) this._history.sync();
        },
        opener: active instanceof HTMLElement && active !== document.body ? active : null,
      };
      this._resolvers.set(entry.id, resolve as (result: unknown) => void);
      this._entries = [...this._entries, entry];
      // The new entry's scrim and controls appear under the finger that opened it.
      dropFollowUpTaps();
      this.notifyListeners();
      this._history.sync();
    });
  }

  /** Closes everything without touching history and forgets the history listener. */
  resetForTest(): void {
    for (const entry of [...this._entries]) this._remove(entry, undefined);
    this._pendingFocus = null;
    resetGhostTapsForTest();
    this._history.detach();
  }

  private _noteSnackBar(): void {
    const snack = snackBarState.shown;
    if (!snack?.lasting) this._lastingMessage = null;
    else if (this._lastingMessage?.snack !== snack.id) {
      const top = this._entries[this._entries.length - 1];
      this._lastingMessage = top ? { snack: snack.id, entry: top.id } : null;
    }
  }

  private _remove(entry: OverlayEntry, result: unknown): boolean {
    if (!this._entries.includes(entry)) return false;
    const wasTop = this._entries[this._entries.length - 1] === entry;
    this._entries = this._entries.filter((other) => other !== entry);
    if (this._lastingMessage?.entry === entry.id) hideSnackBar(this._lastingMessage.snack);
    // What was beneath comes back under the finger that closed the entry.
    dropFollowUpTaps();
    this._resolvers.get(entry.id)?.(result);
    this._resolvers.delete(entry.id);
    // Only the top entry holds focus; closing one further down leaves focus where it is.
    if (wasTop && entry.opener?.isConnected) this._pendingFocus = entry.opener;
    this.notifyListeners();
    return true;
  }
}

/** The one overlay stack of the app. */
export const overlayStack = new OverlayStack();

/** A full-screen page above the shell; settles when it closes (its `close()` or system back). */
export function pushPage(build: (close: () => void) => ComponentChild): Promise<void> {
  return overlayStack
    .open<void>(build, {
      kind: 'page',
      dismissible: true,
      label: undefined,
      maxHeight: undefined,
      boxClass: undefined,
    })
    .then(() => undefined);
}

/** A modal bottom sheet around the content `build` returns; settles with the close result. */
export function showBottomSheet<T = void>(
  build: (close: (result?: T) => void) => ComponentChild,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return overlayStack.open<T>(build, {
    kind: 'sheet',
    dismissible: true,
    label: options.label,
    maxHeight: options.maxHeight,
    boxClass: undefined,
  });
}

/** A modal dialog card; settles with the close result (undefined when dismissed). */
export function showDialog<T = void>(
  build: (close: (result?: T) => void) => ComponentChild,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return overlayStack.open<T>(build, {
    kind: 'dialog',
    dismissible: options.dismissible ?? true,
    label: options.label,
    maxHeight: undefined,
    boxClass: options.boxClass,
  });
}

/** Number of open overlays, re-rendering the caller when it changes. */
export function useOverlayCount(): number {
  return useListenable(overlayStack).entries.length;
}

/** For tests: closes everything without touching history and forgets the history listener. */
export function resetOverlaysForTest(): void {
  overlayStack.resetForTest();
}
