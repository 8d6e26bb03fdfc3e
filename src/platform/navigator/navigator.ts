import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteSpec {
  /** The route's view. */
  render: () => ReactNode;
  /** Default 'page'. */
  kind?: RouteKind;
  /** For tests and analytics, e.g. 'SplashScreen'. */
  name?: string;
  /** Dialog or sheet: a tap on the barrier closes it. Default true. */
  dismissible?: boolean;
  /** Back does nothing while this route is on top. Default false. */
  blocksBack?: boolean;
}

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name?: string;
  readonly dismissible: boolean;
  /** The route's own flag, or a hold its view set for a while. */
  readonly blocksBack: boolean;
  /** Blocks back (and the view's own back control) until released, e.g. while an order is being placed. */
  holdBack(held: boolean): void;
  /** While set and the route is on top, back asks it first; true means it took the back itself. */
  onBack(handler: (() => boolean) | undefined): void;
  /** Back as the route sees it: its own handler, if set, decides whether it took it. */
  tookBack(): boolean;
  /** Aborted once the route leaves the stack. */
  readonly signal: AbortSignal;
  isAlive(): boolean;
  render(): ReactNode;
}

let nextId = 1;

class StackRoute implements Route {
  readonly id = nextId++;
  readonly kind: RouteKind;
  readonly name?: string;
  readonly dismissible: boolean;
  private readonly specBlocksBack: boolean;
  private backHeld = false;
  private backHandler: (() => boolean) | undefined;
  private readonly controller = new AbortController();

  constructor(private readonly spec: RouteSpec) {
    this.kind = spec.kind ?? 'page';
    this.name = spec.name;
    this.dismissible = spec.dismissible ?? true;
    this.specBlocksBack = spec.blocksBack ?? false;
  }

  get blocksBack(): boolean {
    return this.specBlocksBack || this.backHeld;
  }

  holdBack(held: boolean): void {
    this.backHeld = held;
  }

  onBack(handler: (() => boolean) | undefined): void {
    this.backHandler = handler;
  }

  tookBack(): boolean {
    return this.backHandler?.() ?? false;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  isAlive(): boolean {
    return !this.controller.signal.aborted;
  }

  render(): ReactNode {
    return this.spec.render();
  }

  remove(): void {
    this.controller.abort();
  }
}

type Listener = () => void;

/** Views shown above every route (the toast); they survive stack replacement. */
export class OverlayHost {
  private entries: ReadonlyMap<string, ReactNode> = new Map();
  private readonly listeners = new Set<Listener>();

  show(key: string, node: ReactNode): void {
    const next = new Map(this.entries);
    next.set(key, node);
    this.entries = next;
    this.emit();
  }

  hide(key: string): void {
    if (!this.entries.has(key)) return;
    const next = new Map(this.entries);
    next.delete(key);
    this.entries = next;
    this.emit();
  }

  get nodes(): ReadonlyMap<string, ReactNode> {
    return this.entries;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/**
 * The one in-memory route stack: pages, dialogs and bottom sheets on the
 * same stack, so pop closes whatever is on top. No result comes back from a
 * push.
 */
export class AppNavigator {
  private stack: readonly StackRoute[];
  private readonly listeners = new Set<Listener>();
  readonly overlay = new OverlayHost();

  constructor(first: RouteSpec) {
    this.stack = [new StackRoute(first)];
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route {
    return this.stack[this.stack.length - 1];
  }

  push(spec: RouteSpec): Route {
    const route = new StackRoute(spec);
    this.set([...this.stack, route]);
    return route;
  }

  /** Replaces the top route, whatever its kind. */
  pushReplacement(spec: RouteSpec): Route {
    const route = new StackRoute(spec);
    const removed = this.stack[this.stack.length - 1];
    this.set([...this.stack.slice(0, -1), route], [removed]);
    return route;
  }

  /** Closes the top route; the last route stays. */
  pop(): void {
    if (this.stack.length <= 1) return;
    const removed = this.stack[this.stack.length - 1];
    this.set(this.stack.slice(0, -1), [removed]);
  }

  /** Pops down to the first route. */
  clear(): void {
    if (this.stack.length <= 1) return;
    this.set(this.stack.slice(0, 1), this.stack.slice(1));
  }

  /** Replaces the whole stack, first route included. */
  replaceAll(spec: RouteSpec): Route {
    const route = new StackRoute(spec);
    this.set([route], this.stack);
    return route;
  }

  /** The browser or hardware back: pops unless the top route blocks it or takes the back itself. */
  back(): void {
    if (this.top.blocksBack || this.top.tookBack()) return;
    this.pop();
  }

  /** Removes one route wherever it stands (a dialog closing itself after the stack moved on). */
  remove(route: Route): void {
    const target = this.stack.find((r) => r === route);
    if (!target || this.stack.length <= 1) return;
    this.set(this.stack.filter((r) => r !== target), [target]);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(next: readonly StackRoute[], removed: readonly StackRoute[] = []): void {
    this.stack = next;
    for (const r of removed) r.remove();
    for (const l of [...this.listeners]) l();
  }
}
