/** Texts of the alerts tab (the host's own snooze labels are host rows). */
export const rows: Record<string, readonly string[]> = {
};
