// Daily check-in: once per local calendar day, earning points; the record covers the current month.

export const SIGN_POINTS = 5

export const STREAK_DAYS = 7

export const STREAK_BONUS = 20
