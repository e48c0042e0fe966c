import { action, makeObservable } from 'mobx';
import { USER_TYPE_ENUM } from '../../../base/grpc_generated/merivo/models_pb';
import type { RouteNavigator } from '../../../platform/modular';

/** The routes of the sign-in module, as the app reaches them. */
export const authRoutes = {
  selectType: '/auth',
  recentKids: '/auth/recentKids',
  login: '/auth/login',
  register: '/auth/register',
  accountBoard: '/auth/accountBoard',
} as const;

/** The first page of the sign-in module: which kind of account the person signs in to. */
export class SelectTypeStoreBase {
  /**
   * The account type chosen on the type-choice page in this run; nothing resets it, so the last
   * choice stays in force until the app restarts.
   */
  static selectedType: USER_TYPE_ENUM = USER_TYPE_ENUM.UNDEFINED_USER_TYPE;

  constructor(protected readonly navigator: RouteNavigator) {
    makeObservable<SelectTypeStoreBase, 'navigator'>(
      this,
      {
        goToParentType: action('SelectTypeStoreBase.goToParentType'),
        goToTeacherType: action('SelectTypeStoreBase.goToTeacherType'),
        goToRecentlyLoggedKids: action('SelectTypeStoreBase.goToRecentlyLoggedKids'),
        navigator: false,
      },
      { name: 'SelectTypeStoreBase' },
    );
  }

  goToParentType(): void {
    SelectTypeStoreBase.selectedType = USER_TYPE_ENUM.PARENT;
    void this.navigator.pushNamed(authRoutes.accountBoard, { isFromHome: false });
  }

  goToTeacherType(): void {
    SelectTypeStoreBase.selectedType = USER_TYPE_ENUM.TEACHER;
    void this.navigator.pushNamed(authRoutes.accountBoard, { isFromHome: false });
  }

  /** A kid signs in on his own device; the adults' type stays as it was. */
  goToRecentlyLoggedKids(): void {
    void this.navigator.pushNamed(authRoutes.recentKids);
  }
}

/** The type choice's store as the sign-in module binds it. */
export class SelectTypeStore extends SelectTypeStoreBase {}
