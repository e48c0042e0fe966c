import type { Injector } from './injector';
import type { Token } from './injection_token';

/** How long the instance of a binding lives. */
export type Lifetime = 'single' | 'lazySingle' | 'given' | 'factory';

/** Makes an instance; its dependencies come from the injector of the module that declares the binding. */
export type Maker<T> = (injector: Injector) => T;

/** One entry of a module's bindings: what the injector hands out for a token, and for how long. */
export type Binding<T = unknown> =
  | {
      readonly lifetime: 'single' | 'lazySingle' | 'factory';
      readonly token: Token<T>;
      readonly make: Maker<T>;
    }
  | { readonly lifetime: 'given'; readonly token: Token<T>; readonly value: T };

/** One instance, made when the module's bindings are built. */
export function single<T>(token: Token<T>, make: Maker<T>): Binding<T> {
  return { lifetime: 'single', token, make };
}

/** One instance, made at its first request. */
export function lazySingle<T>(token: Token<T>, make: Maker<T>): Binding<T> {
  return { lifetime: 'lazySingle', token, make };
}

/** An object made beforehand and handed out unchanged; the module does not dispose it. */
export function given<T>(token: Token<T>, value: T): Binding<T> {
  return { lifetime: 'given', token, value };
}

/** A new instance at each request; whoever asked owns it. */
export function factory<T>(token: Token<T>, make: Maker<T>): Binding<T> {
  return { lifetime: 'factory', token, make };
}
