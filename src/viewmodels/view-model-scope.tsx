import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { ChangeNotifier } from './change-notifier';
import { useNotifier } from './change-notifier';

/** A view-model class: the key of the scope; the scope builds it with no arguments. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors with optional dependency objects
export type ViewModelType<T extends ChangeNotifier> = new (...args: any[]) => T;

export interface ViewModelFactory<T extends ChangeNotifier = ChangeNotifier> {
  readonly type: ViewModelType<T>;
  readonly create: () => T;
}

/** Replaces how the scope builds one view-model class (tests pass fakes this way). */
export function viewModelFactory<T extends ChangeNotifier>(
  type: ViewModelType<T>,
  create: () => T,
): ViewModelFactory<T> {
  return { type, create };
}

/** The lazily filled set of view models of one scope. */
export class ViewModelRegistry {
  private readonly _instances = new Map<ViewModelType<ChangeNotifier>, ChangeNotifier>();
  private readonly _factories = new Map<ViewModelType<ChangeNotifier>, () => ChangeNotifier>();
  private _disposed = false;

  constructor(factories: readonly ViewModelFactory[] = []) {
    for (const factory of factories) this._factories.set(factory.type, factory.create);
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The scope's instance of `type`, created on this first lookup. */
  get<T extends ChangeNotifier>(type: ViewModelType<T>): T {
    if (this._disposed) throw new Error(`ViewModelScope is disposed; cannot look up ${type.name}`);
    let instance = this._instances.get(type);
    if (instance === undefined) {
      const create = this._factories.get(type);
      instance = create !== undefined ? create() : new type();
      this._instances.set(type, instance);
    }
    return instance as T;
  }

  /** Disposes every view model that was created, in creation order. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const instance of this._instances.values()) instance.dispose();
    this._instances.clear();
  }
}

const ScopeContext = createContext<ViewModelRegistry | null>(null);

export interface ViewModelScopeProps {
  children?: ReactNode;
  factories?: readonly ViewModelFactory[];
}

/** App-wide home of the view models: each is created on first lookup and disposed when the scope unmounts. */
export function ViewModelScope({ children, factories }: ViewModelScopeProps) {
  // Built once; the factories of the first render count.
  const [registry] = useState(() => new ViewModelRegistry(factories));
  const active = useRef(false);

  useEffect(() => {
    active.current = true;
    return () => {
      active.current = false;
      // Deferred one microtask: React's development double mount re-runs this effect at once and keeps the models.
      void Promise.resolve().then(() => {
        if (!active.current) registry.dispose();
      });
    };
  }, [registry]);

  return <ScopeContext.Provider value={registry}>{children}</ScopeContext.Provider>;
}

/** The scope's registry, for code that hands it on (a route that prepares a screen's view model). */
export function useViewModelRegistry(): ViewModelRegistry {
  const registry = useContext(ScopeContext);
  if (registry === null) throw new Error('useRead/useWatch must be used inside a ViewModelScope');
  return registry;
}

/** The scope's view model of `type`, without re-rendering on its changes. */
export function useRead<T extends ChangeNotifier>(type: ViewModelType<T>): T {
  return useViewModelRegistry().get(type);
}

/** The scope's view model of `type`; the component re-renders whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(type: ViewModelType<T>): T {
  return useNotifier(useRead(type));
}
