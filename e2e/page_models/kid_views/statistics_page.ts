import { expect, type Locator, type Page } from '@playwright/test';

/** A period of the filter bar. */
export type Period = 'general' | 'monthly' | 'weekly' | 'daily' | 'custom';

/** A kid's statistics, "/home/stats". */
export class StatisticsPage {
  readonly root: Locator;
  readonly total: Locator;
  readonly rows: Locator;
  readonly bestDates: Locator;
  readonly podium: Locator;
  readonly places: Locator;
  readonly startDate: Locator;
  readonly endDate: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('statistics-page');
    this.total = this.root.getByTestId('statistics-total');
    this.rows = this.root.getByTestId('statistics-row');
    this.bestDates = this.root.getByTestId('statistics-best-dates');
    this.podium = this.root.getByTestId('statistics-podium');
    this.places = this.root.getByTestId('statistics-place');
    this.startDate = this.root.getByTestId('statistics-start-date');
    this.endDate = this.root.getByTestId('statistics-end-date');
  }

  async waitFor(): Promise<this> {
    await expect(this.root.getByTestId('statistics-chart-card')).toBeVisible();
    return this;
  }

  filter(period: Period): Locator {
    return this.root.getByTestId(`statistics-filter-${period}`);
  }

  /** Taps a period and waits until it is the one shown. */
  async choose(period: Period): Promise<void> {
    await this.filter(period).click();
    await expect(this.filter(period)).toHaveAttribute('data-current', 'true');
  }

  /** Opens a date field's picker and waits for its days. */
  async openPicker(field: Locator): Promise<Locator> {
    await field.click();
    const picker = this.page.getByTestId('date-picker-dialog');
    await expect(picker.locator('button[data-day]').first()).toBeVisible();
    return picker;
  }

  /** Picks a day of the month the date picker opens on (the month of the field's date). */
  async pickDay(field: Locator, day: Date): Promise<void> {
    const picker = await this.openPicker(field);
    const cell = `button[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`;
    await picker.locator(cell).click();
    await picker.getByTestId('statistics-date-ok').click();
    await expect(picker).toBeHidden();
  }

  /** A day as the date fields show it. */
  dayText(day: Date): string {
    const two = (value: number) => value.toString().padStart(2, '0');
    return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
  }

  async back(): Promise<void> {
    await this.root.getByTestId('back-button').click();
    await expect(this.root).toBeHidden();
  }
}
