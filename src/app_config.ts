import type { GetAppConfigurationsResponse } from './base/grpc_generated/merivo/common_service_pb';

/** Version name and build number of the installed app. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** Language of the interface and of the requests' "Accept-Language". */
export type AppLocale = 'en' | 'ar';

interface AppConfigFields {
  host: string;
  grpcPort: number;
  restPort: number;
  secure: boolean;
  locale: AppLocale;
  packageInfo?: PackageInfo;
  appConfigurations?: GetAppConfigurationsResponse;
}

/**
 * The process-wide configuration. Only `appConfigurations` (set by the splash) and `locale`
 * (set by the root view and the language pickers) change after start-up.
 */
export class AppConfig {
  appConfigurations: GetAppConfigurationsResponse | undefined;
  readonly packageInfo: PackageInfo | undefined;
  readonly host: string;
  readonly grpcPort: number;
  readonly restPort: number;
  readonly secure: boolean;
  locale: AppLocale;

  constructor(fields: AppConfigFields) {
    this.appConfigurations = fields.appConfigurations;
    this.packageInfo = fields.packageInfo;
    this.host = fields.host;
    this.grpcPort = fields.grpcPort;
    this.restPort = fields.restPort;
    this.secure = fields.secure;
    this.locale = fields.locale;
  }

  /** Base address of the two REST calls. */
  get restBaseUrl(): string {
    return `${this.secure ? 'https' : 'http'}://${this.host}:${this.restPort}/api`;
  }

  /** A copy that carries the installed app's package information and no backend configuration yet. */
  copyWith(packageInfo: PackageInfo): AppConfig {
    return new AppConfig({
      host: this.host,
      grpcPort: this.grpcPort,
      restPort: this.restPort,
      secure: this.secure,
      locale: this.locale,
      packageInfo,
    });
  }
}

/**
 * The configuration of this run, assigned once during start-up. Importers see the assignment
 * through the module's live binding; reading it before start-up is a programming error.
 */
export let appConfig: AppConfig;

let assigned = false;

/** Assigns `appConfig`; start-up does this exactly once. */
export function setAppConfig(config: AppConfig): void {
  if (assigned) throw new Error('appConfig is assigned only once');
  appConfig = config;
  assigned = true;
}

/** Lets a test install its own configuration. */
export function setAppConfigForTests(config: AppConfig): void {
  appConfig = config;
  assigned = true;
}
