-- database8.sqlite: the main content database shipped in assets/.
--
-- Type rules used throughout:
--  * `id` is INTEGER PRIMARY KEY everywhere, because every writer (new-rows
--    fetch, incremental sync, insert-or-replace) replaces rows by id and the
--    server sends ids as digit strings that must be stored as integers.
--  * Every other column is TEXT. The record classes read these columns as
--    strings (a number would fail the read), the pages compare them with text
--    ('1', '0', LIKE '%1%'), and the syncs may send numbers, which TEXT
--    affinity turns into text on the way in.
-- Identifiers are quoted where they clash with SQL words (user  , read  ).

-- The library tables (book, bookaudio, section, section2) are in library.sql.

-- Audio lesson collections.
CREATE TABLE musics (
  id               INTEGER PRIMARY KEY,
  title            TEXT,
  image            TEXT,
  idMusicCategory  TEXT    -- '2' lectures, '1' Quran audio
);

-- Audio lessons, each in the collection named by `parent`.
CREATE TABLE music (
  id                 INTEGER PRIMARY KEY,
  title              TEXT,
  image              TEXT,
  music              TEXT,
  visit              TEXT,
  parent             TEXT,   -- musics.id as text
  size               TEXT,   -- file size as shown, e.g. '47.1 KB'
  times              TEXT,   -- duration as shown, e.g. '00:03'
  urlaudioonnetwork  TEXT,
  urlaudioonstorage  TEXT,   -- sub-folder of the download folder, ends with '/'
  filename           TEXT
);
CREATE INDEX music_parent ON music (parent);

-- Video lesson collections.
CREATE TABLE films (
  id              INTEGER PRIMARY KEY,
  title           TEXT,
  image           TEXT,
  idFilmCategory  TEXT     -- '2' lectures, '1' Quran commentary
);

-- Video lessons, each in the collection named by `parent`.
CREATE TABLE film (
  id                 INTEGER PRIMARY KEY,
  title              TEXT,
  image              TEXT,
  music              TEXT,
  visit              TEXT,
  parent             TEXT,   -- films.id as text
  size               TEXT,
  times              TEXT,
  urlvideoonnetwork  TEXT,
  urlvideoonstorage  TEXT,   -- sub-folder of the download folder, ends with '/'
  filename           TEXT
);
CREATE INDEX film_parent ON film (parent);

-- Public questions answered by the experts (kept in step by the question sync).
CREATE TABLE question (
  id          INTEGER PRIMARY KEY,
  title       TEXT,
  user        TEXT,   -- display name of the asker
  teacher     TEXT,   -- the expert who answered
  response    TEXT,
  category    TEXT,   -- group title
  cat_id      TEXT,   -- question_category.id as text
  id_user     TEXT,
  read        TEXT,   -- '1' once seen on this device
  updated_at  TEXT    -- server time of the last change, 'YYYY-MM-DD HH:MM:SS'
);
CREATE INDEX question_group ON question (cat_id);
CREATE INDEX question_recent ON question (updated_at, id);

-- Question groups.
CREATE TABLE question_category (
  id     INTEGER PRIMARY KEY,
  title  TEXT
);

-- The signed-in user's own questions, public and private; emptied at sign-out.
CREATE TABLE questionman (
  id                 INTEGER PRIMARY KEY,
  title              TEXT,
  user               TEXT,
  teacher            TEXT,
  response           TEXT,
  category           TEXT,
  cat_id             TEXT,
  id_user            TEXT,   -- the account's user id
  read               TEXT,
  status             TEXT,   -- '1' answered, '0' waiting
  type_visible_user  TEXT    -- '1' private, '0' public
);

-- The signed-in user's suggestions and messages with their answers; emptied at sign-out.
CREATE TABLE Pishnahadman (
  id           INTEGER PRIMARY KEY,
  title        TEXT,
  comment      TEXT,
  response     TEXT,   -- '' while waiting for an answer
  iduser       TEXT,
  date_milady  TEXT,
  date_shamsi  TEXT
);

-- Announcements. `date_milady` is compared as text with a local ISO cut-off
-- ('YYYY-MM-DDTHH:MM:SS.mmm'), so it is stored in that same form.
CREATE TABLE elanat (
  id                  INTEGER PRIMARY KEY,
  title               TEXT,
  date_shamsi         TEXT,
  date_milady         TEXT,
  matn_elan           TEXT,
  category            TEXT,
  url_pic_elan        TEXT,
  read                TEXT,   -- local seen flag, kept across server updates
  expire_date_milady  TEXT
);
CREATE INDEX elanat_date ON elanat (date_milady);

-- Web calculators (pages on the download host). Listed when status = 1; the
-- TEXT column compares equal to the number 1 because SQLite applies the
-- column's text affinity to the literal.
CREATE TABLE calculator (
  id                  INTEGER PRIMARY KEY,
  title               TEXT,
  status              TEXT,
  matn_calculate      TEXT,
  category            TEXT,
  url_html_calculate  TEXT,
  read                TEXT    -- local seen flag, kept across server updates
);

-- Texts of the two about tabs, one card per row.
CREATE TABLE about (
  id       INTEGER PRIMARY KEY,
  about    TEXT,
  teacher  TEXT
);

-- Social networks (level '1') and their links (level '2', parent = network id).
CREATE TABLE messenger (
  id       INTEGER PRIMARY KEY,
  level    TEXT,
  title    TEXT,
  comment  TEXT,   -- a network's description, or the link itself
  parent   TEXT,
  type     TEXT,   -- kind of link, shown before its title
  image    TEXT
);

-- Search indexes of the library search: trigram indexes over the two columns
-- that its LIKE tests in this file (the title and the HTML text). A pattern with a
-- run of three or more plain characters asks the index for the rows that hold
-- every trigram of its runs and tests the LIKE on those rows only, so the answer
-- is exactly the LIKE's; a shorter pattern scans the table. The indexes keep no
-- copy of the text (contentless) and no positions. The triggers keep them
-- up to date with every write (syncs, new-rows fetches, deletions).
CREATE VIRTUAL TABLE section_search USING fts5(
  title, commentHtml,
  content = '', contentless_delete = 1, detail = none,
  tokenize = 'trigram case_sensitive 0 remove_diacritics 0'
);
CREATE TRIGGER section_search_insert AFTER INSERT ON section BEGIN
  INSERT INTO section_search (rowid, title, commentHtml) VALUES (new.id, new.title, new.commentHtml);
END;
CREATE TRIGGER section_search_update AFTER UPDATE OF id, title, commentHtml ON section
WHEN old.id IS NOT new.id
  OR old.title IS NOT new.title
  OR old.commentHtml IS NOT new.commentHtml
BEGIN
  DELETE FROM section_search WHERE rowid = old.id;
  INSERT INTO section_search (rowid, title, commentHtml) VALUES (new.id, new.title, new.commentHtml);
END;
CREATE TRIGGER section_search_delete AFTER DELETE ON section BEGIN
  DELETE FROM section_search WHERE rowid = old.id;
END;
CREATE VIRTUAL TABLE section2_search USING fts5(
  title, commentHtml,
  content = '', contentless_delete = 1, detail = none,
  tokenize = 'trigram case_sensitive 0 remove_diacritics 0'
);
CREATE TRIGGER section2_search_insert AFTER INSERT ON section2 BEGIN
  INSERT INTO section2_search (rowid, title, commentHtml) VALUES (new.id, new.title, new.commentHtml);
END;
CREATE TRIGGER section2_search_update AFTER UPDATE OF id, title, commentHtml ON section2
WHEN old.id IS NOT new.id
  OR old.title IS NOT new.title
  OR old.commentHtml IS NOT new.commentHtml
BEGIN
  DELETE FROM section2_search WHERE rowid = old.id;
  INSERT INTO section2_search (rowid, title, commentHtml) VALUES (new.id, new.title, new.commentHtml);
END;
CREATE TRIGGER section2_search_delete AFTER DELETE ON section2 BEGIN
  DELETE FROM section2_search WHERE rowid = old.id;
END;
