export const schema = `
CREATE TABLE IF NOT EXISTS points_log (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  value INTEGER NOT NULL,
  remark TEXT NOT NULL,
  created_at TEXT NOT NULL,
  -- 0 for points given back: they return to the balance but were earned once already
  earns INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS points_log_user ON points_log(user_id, id);
CREATE TABLE IF NOT EXISTS vip_config (
  vip_level INTEGER PRIMARY KEY,
  vip_name TEXT NOT NULL,
  need_points INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS vip_equity (
  id INTEGER PRIMARY KEY,
  html TEXT NOT NULL
);
`

/** A row of points_log: one movement of a member's points. */
export interface PointsLogRow {
  id: number
  user_id: number
  value: number
  remark: string
  /** "yyyy-mm-dd hh:mm:ss" on the local clock */
  created_at: string
  earns: number
}

/** A row of vip_config. */
export interface VipConfigRow {
  vip_level: number
  vip_name: string
  need_points: number
}

/** A row of vip_equity: the members' benefits text, the latest one shown. */
export interface VipEquityRow {
  id: number
  html: string
}
