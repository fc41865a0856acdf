/**
 * Numbered schema steps. A step, once released, is never edited: a database file under data/ may already
 * have run it; later changes are new steps. `user_version` records how many have run.
 */
export const migrations: readonly string[] = [
  // 1: accounts, the course tree, classes and students, class questions and their results
  `
  CREATE TABLE teachers (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    school_name TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    teacher_id INTEGER NOT NULL REFERENCES teachers(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE sms_codes (
    mobile TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE usage_logs (
    id INTEGER PRIMARY KEY,
    teacher_id INTEGER NOT NULL REFERENCES teachers(id) ON DELETE CASCADE,
    tp TEXT NOT NULL,
    tm INTEGER NOT NULL,
    content TEXT NOT NULL,
    device_uuid TEXT,
    received_at INTEGER NOT NULL
  );
  CREATE TABLE courses (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE stages (
    id INTEGER PRIMARY KEY,
    course_id INTEGER NOT NULL REFERENCES courses(id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE levelgroups (
    id INTEGER PRIMARY KEY,
    stage_id INTEGER NOT NULL REFERENCES stages(id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE levels (
    id INTEGER PRIMARY KEY,
    levelgroup_id INTEGER NOT NULL REFERENCES levelgroups(id),
    talent_level INTEGER NOT NULL,
    name TEXT NOT NULL,
    tmpl_type INTEGER NOT NULL,
    question_type INTEGER NOT NULL,
    question_count INTEGER NOT NULL,
    formulas TEXT NOT NULL,
    example_formulas TEXT NOT NULL,
    tmpl_args TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX levels_by_group ON levels(levelgroup_id, talent_level, sort);
  CREATE TABLE classes (
    id INTEGER PRIMARY KEY,
    teacher_id INTEGER NOT NULL REFERENCES teachers(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    intro TEXT NOT NULL DEFAULT '',
    course_id INTEGER REFERENCES courses(id),
    created_at INTEGER NOT NULL
  );
  CREATE TABLE students (
    id INTEGER PRIMARY KEY,
    teacher_id INTEGER NOT NULL REFERENCES teachers(id),
    class_id INTEGER REFERENCES classes(id) ON DELETE SET NULL,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    talent_level INTEGER NOT NULL DEFAULT 0,
    active_state INTEGER NOT NULL DEFAULT 0,
    expire_at INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX students_by_teacher ON students(teacher_id, class_id);
  CREATE TABLE stage_progress (
    student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
    course_id INTEGER NOT NULL REFERENCES courses(id),
    stage_id INTEGER REFERENCES stages(id),
    level_id INTEGER REFERENCES levels(id),
    PRIMARY KEY (student_id, course_id)
  );
  CREATE TABLE classquestions (
    id INTEGER PRIMARY KEY,
    class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    tmpl INTEGER NOT NULL,
    tmpl_type INTEGER NOT NULL,
    tmpl_args TEXT NOT NULL,
    questions TEXT NOT NULL,
    setting_send_time INTEGER NOT NULL,
    send_state INTEGER NOT NULL DEFAULT 0,
    sent_at INTEGER,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX classquestions_by_class ON classquestions(class_id, create_time);
  CREATE INDEX classquestions_waiting ON classquestions(send_state, setting_send_time);
  CREATE TABLE classquestion_results (
    classquestion_id INTEGER NOT NULL REFERENCES classquestions(id) ON DELETE CASCADE,
    student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
    state INTEGER NOT NULL DEFAULT 0,
    rank INTEGER NOT NULL DEFAULT 0,
    accuracy INTEGER NOT NULL DEFAULT 0,
    retry_count INTEGER NOT NULL DEFAULT 0,
    mistake_idxes TEXT NOT NULL DEFAULT '[]',
    mistake_formulas TEXT NOT NULL DEFAULT '[]',
    completed_at INTEGER,
    PRIMARY KEY (classquestion_id, student_id)
  );
  CREATE INDEX results_by_student ON classquestion_results(student_id);
  `,
  // 2: usage events may come from a device nobody has signed in on yet
  `
  CREATE TABLE usage_logs_new (
    id INTEGER PRIMARY KEY,
    teacher_id INTEGER REFERENCES teachers(id) ON DELETE CASCADE,
    tp TEXT NOT NULL,
    tm INTEGER NOT NULL,
    content TEXT NOT NULL,
    device_uuid TEXT,
    received_at INTEGER NOT NULL
  );
  INSERT INTO usage_logs_new SELECT * FROM usage_logs;
  DROP TABLE usage_logs;
  ALTER TABLE usage_logs_new RENAME TO usage_logs;
  `,
  // 3: a newer SMS code does not void one still pending: JSON list of [code_hash, expires_at]
  `
  ALTER TABLE sms_codes ADD COLUMN earlier_codes TEXT NOT NULL DEFAULT '[]';
  `,
];
