export function quantile(xs: readonly number[], q: number): number;
export function report(bench: string, figure: string, figures: { value?: number | string; samples?: readonly number[]; unit: string }): void;
