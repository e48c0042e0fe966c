/** A class that keys its own instances; abstract classes may key an implementation bound to them. */
export type ClassToken<T> = abstract new (...args: never[]) => T;

/** A named key for what has no class of its own (an interface, a function, a configuration value). */
export class InjectionToken<T> {
  /** Carries `T` for the type checker only; never set. */
  declare readonly valueType?: T;

  constructor(readonly name: string) {}

  toString(): string {
    return this.name;
  }
}

/** What a binding is registered under and asked for with. */
export type Token<T> = ClassToken<T> | InjectionToken<T>;

/** The readable name of a token, for error messages. */
export function tokenName(token: Token<unknown>): string {
  return token instanceof InjectionToken ? token.name : token.name || 'an anonymous class';
}
