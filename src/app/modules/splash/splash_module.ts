import { CommonRepo } from '../../../base/repos/common_repo';
import { lazySingle, Module, type Binding, type ModuleClass, type RouteDef } from '../../../platform/modular';
import { AppModule } from '../../app_module';
// The first route is drawn from the entry chunk: loading it separately would delay the first paint.
import SplashPage from './splash_page';
import { SplashStore } from './splash_store';

/** The first page of every start, reached as "/splash". */
export class SplashModule extends Module {
  override imports(): readonly ModuleClass[] {
    return [AppModule];
  }

  override bindings(): readonly Binding[] {
    return [lazySingle(SplashStore, (injector) => new SplashStore(injector.get(CommonRepo)))];
  }

  override routes(): readonly RouteDef[] {
    return [{ path: '/', page: SplashPage }];
  }
}
