import type { RouteNavigator } from './route_navigator';
import { normalizePath } from './route_paths';

/** One page of the stack as the navigator keeps it. */
export interface NavEntry {
  readonly id: number;
  readonly path: string;
  readonly args: unknown;
  /** Settles the `pushNamed` that opened the page. */
  readonly settle?: (result: unknown) => void;
}

/** The router calls the navigator drives; the app's is Ionic's, tests use a fake. */
export interface RouterDriver {
  push(path: string): void;
  /** Replaces the current history entry; `animated` false for redirects. */
  replace(path: string, animated: boolean): void;
  /** Clears the history and opens `path`. */
  root(path: string): void;
  /** Opens another tab of the current tabs page, keeping the stacks of the others. */
  switchTab(path: string): void;
  back(): void;
}

/**
 * How a move from one path to another relates to a tabs page: 'enter' opens a tab from the bare
 * tabs page, 'switch' goes from one tab to another of the same page, 'none' is anything else.
 */
export type TabMove = 'none' | 'enter' | 'switch';

/** How the router reports a change of address. */
export type LocationAction = 'PUSH' | 'POP' | 'REPLACE';

/** The open pages, bottom first, as the root stack draws them. */
export interface StackSnapshot {
  readonly entries: readonly NavEntry[];
  /** False after a redirect, whose page replaces the refused one without a transition. */
  readonly animated: boolean;
}

/**
 * The stack of open pages with their arguments and pending results. The navigator's own calls
 * update it at once, so a page that mounts for them finds its arguments; changes made around it
 * (browser back, a tab bar, a back button) are folded in by `onLocationChange`.
 */
export class StackNavigator implements RouteNavigator {
  private entries: NavEntry[] = [];
  private expected: string[] = [];
  private driver: RouterDriver | undefined;
  private nextId = 1;
  private current: StackSnapshot = { entries: [], animated: true };
  private readonly listeners = new Set<() => void>();
  private loadedPath: string | undefined;

  constructor(private readonly tabMove: (from: string, to: string) => TabMove) {}

  /** Connects the router; the stack starts with the page at `path`. */
  attach(driver: RouterDriver, path: string): void {
    this.driver = driver;
    if (this.entries.length === 0) {
      this.entries = [this.entry(path, undefined)];
      this.changed();
    }
  }

  detach(driver: RouterDriver): void {
    if (this.driver === driver) this.driver = undefined;
  }

  /** Keeps the path the app was loaded at when it started on another page (a reload, a link). */
  rememberLoadedPath(path: string): void {
    this.loadedPath = normalizePath(path);
  }

  /** The path the app was loaded at, handed out once; the page that resumes it takes it. */
  takeLoadedPath(): string | undefined {
    const path = this.loadedPath;
    this.loadedPath = undefined;
    return path;
  }

  /** Calls `listener` after every change of the stack; returns the function that stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The current stack; the same object until the stack changes. */
  readonly snapshot = (): StackSnapshot => this.current;

  get path(): string {
    return this.top()?.path ?? '';
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  navigate(path: string, args?: unknown): void {
    const driver = this.connected();
    const target = normalizePath(path);
    const bottom = this.entries[0];
    const move = bottom ? this.tabMove(bottom.path, target) : 'none';
    if (bottom && move !== 'none') {
      // The tabs page stays the same page: the pages above it close and it shows another tab.
      const closed = this.entries.slice(1).reverse();
      this.entries = [{ ...bottom, path: target, args }];
      this.changed();
      this.expect(target);
      if (closed.length > 0) driver.root(target);
      else if (move === 'enter') driver.replace(target, false);
      else driver.switchTab(target);
      closed.forEach((entry) => entry.settle?.(undefined));
      return;
    }
    const closed = [...this.entries].reverse();
    this.entries = [this.entry(target, args)];
    this.changed();
    this.expect(target);
    driver.root(target);
    closed.forEach((entry) => entry.settle?.(undefined));
  }

  pushNamed<R = unknown>(path: string, args?: unknown): Promise<R | undefined> {
    const driver = this.connected();
    const target = normalizePath(path);
    return new Promise<R | undefined>((resolve) => {
      this.entries = [...this.entries, this.entry(target, args, resolve as (result: unknown) => void)];
      this.changed();
      this.expect(target);
      driver.push(target);
    });
  }

  pushReplacementNamed<R = unknown>(
    path: string,
    args?: unknown,
    options?: { readonly animated?: boolean },
  ): Promise<R | undefined> {
    const driver = this.connected();
    const target = normalizePath(path);
    const animated = options?.animated ?? true;
    return new Promise<R | undefined>((resolve) => {
      const replaced = this.top();
      this.entries = [
        ...this.entries.slice(0, -1),
        this.entry(target, args, resolve as (result: unknown) => void),
      ];
      this.changed(animated);
      this.expect(target);
      driver.replace(target, animated);
      replaced?.settle?.(undefined);
    });
  }

  pop(result?: unknown): void {
    const driver = this.connected();
    const closed = this.top();
    if (!closed || this.entries.length < 2) return;
    this.entries = this.entries.slice(0, -1);
    this.changed();
    this.expect(this.path);
    driver.back();
    closed?.settle?.(result);
  }

  /**
   * Sends a refused route elsewhere: the page at `from` is replaced by `to` if it is still the
   * current one, and whoever pushed it waits on for the page that takes its place.
   */
  redirect(from: string, to: string): void {
    const driver = this.connected();
    const top = this.top();
    if (!top || top.path !== normalizePath(from)) return;
    const target = normalizePath(to);
    this.entries = [...this.entries.slice(0, -1), this.entry(target, undefined, top.settle)];
    this.changed(false);
    this.expect(target);
    driver.replace(target, false);
  }

  /** The newest open page at `path`, whose arguments a page mounting there shows. */
  entryFor(path: string): NavEntry | undefined {
    const target = normalizePath(path);
    return [...this.entries].reverse().find((entry) => entry.path === target);
  }

  /** Folds a change of address into the stack unless one of the navigator's own calls caused it. */
  onLocationChange(pathname: string, action: LocationAction): void {
    const path = normalizePath(pathname);
    const index = this.expected.indexOf(path);
    if (index >= 0) {
      this.expected.splice(0, index + 1);
      return;
    }
    this.expected = [];
    const top = this.top();
    if (!top || top.path === path) return;
    const tabChange = this.entries.length === 1 && this.tabMove(top.path, path) !== 'none';
    if (action === 'POP') {
      const below = this.entries
        .slice(0, -1)
        .map((entry) => entry.path)
        .lastIndexOf(path);
      if (below >= 0) {
        const closed = this.entries.slice(below + 1).reverse();
        this.entries = this.entries.slice(0, below + 1);
        this.changed();
        closed.forEach((entry) => entry.settle?.(undefined));
        return;
      }
    }
    if (tabChange) {
      this.entries = [{ ...top, path, args: undefined }];
    } else if (action === 'PUSH') {
      this.entries = [...this.entries, this.entry(path, undefined)];
    } else {
      // A replace, or a back to a page the stack does not hold: the current page changes.
      this.entries = [...this.entries.slice(0, -1), this.entry(path, undefined, top.settle)];
    }
    this.changed();
  }

  private changed(animated = true): void {
    this.current = { entries: this.entries, animated };
    this.listeners.forEach((listener) => listener());
  }

  private top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  private entry(path: string, args: unknown, settle?: (result: unknown) => void): NavEntry {
    const id = this.nextId;
    this.nextId += 1;
    return { id, path: normalizePath(path), args, settle };
  }

  private expect(path: string): void {
    this.expected.push(path);
  }

  private connected(): RouterDriver {
    if (!this.driver) throw new Error('Navigation before ModularApp was mounted');
    return this.driver;
  }
}
