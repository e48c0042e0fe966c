/*
 * Binds SplashStore with CommonRepo as its one argument, so the store uses its own default for
 * every option.
 */
import { CommonRepo } from '../../../base/repos/common_repo';
import { lazySingle, type Binding, type ModulePart } from '../../../platform/modular';
import { SplashStore } from './splash_store';

/** The splash's store, loaded with its page. */
export const splashPart: ModulePart = {
  bindings(): readonly Binding[] {
    return [lazySingle(SplashStore, (injector) => new SplashStore(injector.get(CommonRepo)))];
  },
};
