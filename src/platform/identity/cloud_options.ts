/** The cloud platform's options, all settings (see the README). */
export interface CloudOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL: string;
  readonly storageBucket: string;
  /** The domain of the identity service's sign-in pages, needed by provider popups on the web. */
  readonly authDomain: string;
  /** Address of the local Auth emulator ("http://127.0.0.1:9099"); empty against a live project. */
  readonly authEmulatorUrl: string;
}

/** A live project is configured when its id is not one of the offline "demo-" projects. */
export function isLiveProject(options: CloudOptions): boolean {
  return options.projectId !== '' && !options.projectId.startsWith('demo-') && options.authEmulatorUrl === '';
}
