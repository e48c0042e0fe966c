/** The periods of a kid's statistics, in the order of the filter bar. */
export enum StatisticType {
  general = 0,
  monthly = 1,
  weekly = 2,
  daily = 3,
  custom = 4,
}

/** Every period in the filter bar's order. */
export const STATISTIC_TYPES: readonly StatisticType[] = [
  StatisticType.general,
  StatisticType.monthly,
  StatisticType.weekly,
  StatisticType.daily,
  StatisticType.custom,
];

/** The text key of each period's filter cell. */
export const STATISTIC_TYPE_KEYS = {
  [StatisticType.general]: 'general',
  [StatisticType.monthly]: 'monthly',
  [StatisticType.weekly]: 'weekly',
  [StatisticType.daily]: 'daily',
  [StatisticType.custom]: 'custom',
} as const;
