// The app's one navigation stack. Pages, sheets and dialogs are all routes on it, so "is my route on
// top" also sees an open sheet or dialog. Plain logic (no React): screens' logic classes may hold the
// navigator and push, pop or ask about routes; `navigation.tsx` draws the stack.
import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'sheet' | 'dialog';

/**
 * How the route comes in: `standard` (220 ms page transition or the overlay's own animation, instant
 * under reduced motion), `none`, or `shared` (a View Transition, so elements with the same
 * `view-transition-name`, such as the logo, morph from the old route to the new one).
 */
export type RouteTransition = 'standard' | 'none' | 'shared';

export interface RouteSpec<T = unknown> {
  readonly render: (route: Route<T>) => ReactNode;
  readonly kind?: RouteKind;
  /** For tests and debugging. */
  readonly name?: string;
  readonly transition?: RouteTransition;
  /** Sheets and dialogs: a tap on the barrier asks to go back (default true). */
  readonly barrierDismissible?: boolean;
}

/** Returns false to refuse going back (for example while a form is being sent). */
export type BackGuard = () => boolean;

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly name: string;
  readonly transition: RouteTransition;
  readonly barrierDismissible: boolean;
  readonly render: (route: Route<T>) => ReactNode;
  /** Completes when the route leaves the stack: with the value it was popped with, else undefined. */
  readonly result: Promise<T | undefined>;

  private resolve!: (value: T | undefined) => void;
  private readonly guards = new Set<BackGuard>();
  private done = false;

  constructor(
    private readonly owner: Navigator,
    spec: RouteSpec<T>,
  ) {
    this.kind = spec.kind ?? 'page';
    this.name = spec.name ?? this.kind;
    this.transition = spec.transition ?? 'standard';
    this.barrierDismissible = spec.barrierDismissible ?? true;
    this.render = spec.render;
    this.result = new Promise<T | undefined>((resolve) => {
      this.resolve = resolve;
    });
  }

  get navigator(): Navigator {
    return this.owner;
  }

  /** Still on the stack. */
  get isActive(): boolean {
    return !this.done;
  }

  get isOnTop(): boolean {
    return this.owner.isOnTop(this);
  }

  /** A guard that may refuse the back action while it is installed. Returns its removal. */
  addBackGuard(guard: BackGuard): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  /** Whether every guard lets the route go back. A throwing guard refuses. */
  allowsBack(): boolean {
    for (const guard of this.guards) {
      try {
        if (!guard()) return false;
      } catch {
        return false;
      }
    }
    return true;
  }

  /** Closes this route with a result (no guard is asked). */
  close(result?: T): void {
    this.owner.removeRoute<T>(this, result);
  }

  /** @internal */
  complete(result: T | undefined): void {
    if (this.done) return;
    this.done = true;
    this.guards.clear();
    this.resolve(result);
  }
}

// Routes of every result type share one stack; the result type matters only to whoever pushed it.
function erase<T>(route: Route<T>): Route<unknown> {
  return route as unknown as Route<unknown>;
}

export type TransitionRunner = (apply: () => void) => void;

export class Navigator {
  private stack: readonly Route<unknown>[] = [];
  private readonly listeners = new Set<() => void>();
  private sharedRunner: TransitionRunner = (apply) => apply();

  /** The routes from the first (bottom) to the top. A new array after every change. */
  get routes(): readonly Route<unknown>[] {
    return this.stack;
  }

  get top(): Route<unknown> | undefined {
    return this.stack.at(-1);
  }

  isOnTop<T>(route: Route<T> | undefined): boolean {
    return route !== undefined && this.top === erase(route);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The host installs how a `shared` transition runs (the View Transitions API where there is one). */
  setSharedTransitionRunner(runner: TransitionRunner): void {
    this.sharedRunner = runner;
  }

  /** Pushes a route; the promise completes with its result when it leaves the stack. */
  push<T>(spec: RouteSpec<T>): Promise<T | undefined> {
    return this.pushRoute(spec).result;
  }

  /** Like `push`, returning the route itself. */
  pushRoute<T>(spec: RouteSpec<T>): Route<T> {
    const route = new Route<T>(this, spec);
    this.change(erase(route), () => [...this.stack, erase(route)], []);
    return route;
  }

  /** Replaces the top route; the replaced route completes with `result`. */
  replace<T>(spec: RouteSpec<T>, result?: unknown): Promise<T | undefined> {
    const route = new Route<T>(this, spec);
    const old = this.top;
    this.change(erase(route), () => [...this.stack.slice(0, -1), erase(route)], old ? [[old, result]] : []);
    return route.result;
  }

  /** Removes every route (each completes with nothing) and pushes this one. */
  removeAllAndPush<T>(spec: RouteSpec<T>): Promise<T | undefined> {
    const route = new Route<T>(this, spec);
    const removed = this.stack.map((r): [Route<unknown>, unknown] => [r, undefined]);
    this.change(erase(route), () => [erase(route)], removed);
    return route.result;
  }

  /** Pops every route above the first one: pushed pages, sheets and dialogs. */
  popToFirst(): void {
    if (this.stack.length <= 1) return;
    const removed = this.stack.slice(1).map((r): [Route<unknown>, unknown] => [r, undefined]);
    this.change(undefined, () => this.stack.slice(0, 1), removed);
  }

  /** Pops the top route unconditionally (never the first page). */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.isFirstPage(top)) return false;
    this.removeRoute(top, result);
    return true;
  }

  /** Removes a route wherever it stands; the routes above it stay. */
  removeRoute<T>(route: Route<T>, result?: T): void {
    const target = erase(route);
    if (!this.stack.includes(target)) return;
    this.change(undefined, () => this.stack.filter((r) => r !== target), [[target, result]]);
  }

  /**
   * The back action (system back, barrier tap, close and back buttons): asks the route's guards, then
   * pops it. The first page is never popped. Returns false when there was nothing to go back from,
   * true when the back was handled (popped, or refused by the route).
   */
  back<T>(route?: Route<T>): boolean {
    const target = route === undefined ? this.top : erase(route);
    if (!target || !this.stack.includes(target) || this.isFirstPage(target)) return false;
    if (target.allowsBack()) this.removeRoute(target);
    return true;
  }

  private isFirstPage(route: Route<unknown>): boolean {
    return route.kind === 'page' && this.stack[0] === route;
  }

  private change(
    incoming: Route<unknown> | undefined,
    next: () => readonly Route<unknown>[],
    removed: ReadonlyArray<readonly [Route<unknown>, unknown]>,
  ): void {
    const apply = () => {
      this.stack = next();
      for (const listener of [...this.listeners]) listener();
      for (const [route, result] of removed) route.complete(result);
    };
    if (incoming?.transition === 'shared') this.sharedRunner(apply);
    else apply();
  }
}

/** The app's navigator; `NavigatorHost` draws it. */
export const appNavigator = new Navigator();
