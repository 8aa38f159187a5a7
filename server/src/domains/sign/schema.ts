/**
 * The key of member and day allows one check-in a day; of the `sign_desc` rows, the highest id is
 * read.
 */
export const schema = `
    CREATE TABLE IF NOT EXISTS sign_record (
      user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      points INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, day)
    );
    CREATE TABLE IF NOT EXISTS sign_desc (
      id INTEGER PRIMARY KEY,
      descs TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    );
  `
