import { makeAutoObservable } from 'mobx';

/** A theme the switcher can show: its identifier and whether it is dark. */
export interface AppThemeEntry {
  readonly id: string;
  readonly dark: boolean;
}

/** Where the chosen theme is kept between runs. */
export interface ThemeMemory {
  read(): string | null;
  write(id: string): void;
}

const browserMemory: ThemeMemory = {
  read: () => globalThis.localStorage?.getItem('merivo.theme') ?? null,
  write: (id) => globalThis.localStorage?.setItem('merivo.theme', id),
};

/**
 * Holds the app's themes by identifier, switches to a named or the next one and keeps the choice
 * on the device. The root view reads `current` and applies it.
 */
export class ThemeSwitcher {
  private readonly _themes: readonly AppThemeEntry[];
  private readonly _memory: ThemeMemory;
  currentId: string;

  constructor(themes: readonly AppThemeEntry[], initialId: string, memory: ThemeMemory = browserMemory) {
    if (themes.length === 0) throw new Error('a theme switcher needs at least one theme');
    this._themes = themes;
    this._memory = memory;
    const saved = memory.read();
    this.currentId = themes.some((t) => t.id === saved) && saved ? saved : initialId;
    makeAutoObservable<ThemeSwitcher, '_themes' | '_memory'>(this, { _themes: false, _memory: false });
  }

  get current(): AppThemeEntry {
    return this._themes.find((t) => t.id === this.currentId) ?? (this._themes[0] as AppThemeEntry);
  }

  /** Switches to the theme with this identifier; an unknown identifier changes nothing. */
  changeTo(id: string): void {
    if (!this._themes.some((t) => t.id === id)) return;
    this.currentId = id;
    this._memory.write(id);
  }

  /** Switches to the theme after the current one, wrapping around. */
  next(): void {
    const index = this._themes.findIndex((t) => t.id === this.currentId);
    const following = this._themes[(index + 1) % this._themes.length] as AppThemeEntry;
    this.changeTo(following.id);
  }
}

/** The app's switcher with its two themes; light until a choice was saved. */
export const themeSwitcher = new ThemeSwitcher(
  [
    { id: 'light_theme', dark: false },
    { id: 'dark_theme', dark: true },
  ],
  'light_theme',
);
