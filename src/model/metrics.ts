/** What a custom alarm can watch; the app and the host read the same list. */
export const alarmMetrics = ['price', 'pct', 'mcap', 'liq', 'ch5m', 'ch1h', 'ch6h', 'ch24h', 'trail'] as const;
export type AlarmMetric = (typeof alarmMetrics)[number];
