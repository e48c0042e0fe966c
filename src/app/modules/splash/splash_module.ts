import { lazy } from 'react';
import { CommonRepo } from '../../../base/repos/common_repo';
import { lazySingle, Module, type Binding, type ModuleClass, type RouteDef } from '../../../platform/modular';
import { AppModule } from '../../app_module';
import { SplashStore } from './splash_store';

const SplashPage = lazy(() => import('./splash_page'));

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
