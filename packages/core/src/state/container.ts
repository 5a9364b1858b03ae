/**
 * The app's state container: a set of lazily built, shared holders, one instance of each per container.
 * A holder's value is usually a zustand store that views watch; tests build a container of their own.
 */
export interface Holder<T> {
  readonly name: string;
  readonly create: (container: AppContainer) => T;
}

export interface Override<T> {
  readonly holder: Holder<T>;
  readonly value: T;
}

export function holder<T>(name: string, create: (container: AppContainer) => T): Holder<T> {
  return { name, create };
}

/** A holder with no value of its own: whoever creates the container must supply it. */
export function suppliedHolder<T>(name: string, message: string): Holder<T> {
  return holder(name, () => {
    throw new Error(message);
  });
}

export function override<T>(target: Holder<T>, value: T): Override<T> {
  return { holder: target, value };
}

interface Disposable {
  dispose(): void;
}

function isDisposable(value: unknown): value is Disposable {
  return typeof value === 'object' && value !== null && typeof (value as Disposable).dispose === 'function';
}

export class AppContainer {
  private readonly _values = new Map<Holder<unknown>, unknown>();
  private readonly _building = new Set<Holder<unknown>>();

  constructor(overrides: readonly Override<any>[] = []) {
    for (const o of overrides) this._values.set(o.holder, o.value);
  }

  read<T>(target: Holder<T>): T {
    if (this._values.has(target)) return this._values.get(target) as T;
    if (this._building.has(target)) throw new Error(`${target.name} depends on itself`);
    this._building.add(target);
    try {
      const value = target.create(this);
      this._values.set(target, value);
      return value;
    } finally {
      this._building.delete(target);
    }
  }

  dispose(): void {
    for (const value of this._values.values()) if (isDisposable(value)) value.dispose();
    this._values.clear();
  }
}
