-- quran8.db: the Quran database shipped in assets/.
--
-- Integer columns are INTEGER so that the record classes get numbers (and the
-- verse sync, which may send digit strings, still stores numbers); text columns
-- are TEXT so that they come back as strings ('1'/'0' flags included).

-- One row per verse (ids 1..6236 in Mushaf order), then one Bismillah row
-- (`Verse` 0) at the head of every sura except al-Fatiha, whose first verse is
-- the Bismillah itself, and at-Tawba, which has none (ids 6237..6348, in sura
-- order), and the A'udhu row (`Verse` -1) at the head of al-Fatiha with the
-- fixed id 6352. The readers show the commentary of row 6237 for every
-- Bismillah and that of row 6352 for the A'udhu; ids 6349..6351 are unused.
-- A special row carries the sura, juz, hizb and page of the verse it heads.
CREATE TABLE Quran (
  id                       INTEGER PRIMARY KEY,
  Arabic                   TEXT,      -- verse text as shown
  sure                     INTEGER,   -- sure.id
  Verse                    INTEGER,   -- verse number in its sura; 0 Bismillah, -1 A'udhu
  Juz                      INTEGER,   -- Juz.id
  Hizb                     INTEGER,   -- Hizb.id
  page                     INTEGER,   -- page.id (Mushaf page)
  suraname                 TEXT,
  matnsearch               TEXT,      -- verse text without vowel marks, Persian ی/ک, plain alef and waw
  bookmark                 TEXT,      -- '1' bookmarked, '0' not
  urlaudioonnetwork        TEXT,      -- recitation address, '' when none
  urlaudioonstorage        TEXT,      -- sub-folder of the download folder, ends with '/'
  matntarjome              TEXT,
  matntafsir               TEXT,      -- commentary as an HTML fragment; '' when none
  urlaudioonnetworktafsir  TEXT,
  urlaudioonstoragetafsir  TEXT
);
CREATE INDEX quran_sure ON Quran (sure, Verse);
CREATE INDEX quran_juz ON Quran (Juz);
CREATE INDEX quran_hizb ON Quran (Hizb);
CREATE INDEX quran_page ON Quran (page);
CREATE INDEX quran_bookmark ON Quran (bookmark);

-- The four section lists below number their rows 1..N without gaps: the
-- readers page to the previous and next section by position in id order.
-- A recitation address shorter than 5 characters means the section has none.

-- Suras, 1..114.
CREATE TABLE sure (
  id                 INTEGER PRIMARY KEY,
  Name               TEXT,      -- shown, and after 'سوره ' as the reader's title
  Nozol              TEXT,      -- 'مکی' or 'مدنی'
  countaye           INTEGER,   -- number of verses
  descent            TEXT,      -- place of revelation
  revel              INTEGER,   -- order of revelation
  Name2              TEXT,      -- other forms of the name, matched by the sura filter
  urlaudioonnetwork  TEXT,
  urlaudioonstorage  TEXT,
  filename           TEXT
);

-- Juz, 1..30.
CREATE TABLE Juz (
  id                 INTEGER PRIMARY KEY,
  Name               TEXT,
  countaye           INTEGER,
  urlaudioonnetwork  TEXT,
  urlaudioonstorage  TEXT,
  filename           TEXT
);

-- Hizb, 1..60.
CREATE TABLE Hizb (
  id                 INTEGER PRIMARY KEY,
  Name               TEXT,
  countaye           INTEGER,
  urlaudioonnetwork  TEXT,
  urlaudioonstorage  TEXT,
  filename           TEXT
);

-- Mushaf pages, 1..604, with the reading-plan mark.
CREATE TABLE page (
  id                 INTEGER PRIMARY KEY,
  Name               TEXT,
  countaye           INTEGER,
  urlaudioonnetwork  TEXT,
  urlaudioonstorage  TEXT,
  filename           TEXT,
  readforkhatm       TEXT       -- '0' not yet read, '1' read
);

-- Search index of the Quran search. Two trigram indexes answer the search's
-- LIKE patterns (the verse text in `matnsearch` and `Arabic`, the commentary in
-- `matntafsir`): a pattern with a run of three or more plain characters asks
-- the index for the rows that hold every trigram of its runs and tests the
-- LIKE only on those; a shorter pattern scans the table. The indexes hold no
-- copy of the text (contentless) and keep no positions.
CREATE VIRTUAL TABLE quran_search_text USING fts5(
  matnsearch, Arabic,
  content = '', contentless_delete = 1, detail = none,
  tokenize = 'trigram case_sensitive 0 remove_diacritics 0'
);
CREATE VIRTUAL TABLE quran_search_tafsir USING fts5(
  matntafsir,
  content = '', contentless_delete = 1, detail = none,
  tokenize = 'trigram case_sensitive 0 remove_diacritics 0'
);

-- Rows whose searched text changed after they were indexed. An update only
-- notes the row here (re-indexing thousands of rows inside the verse sync's
-- transaction would stall it); the search takes these rows as candidates too,
-- so its answer stays exact, and brings the index up to date later.
CREATE TABLE quran_search_dirty (
  id INTEGER PRIMARY KEY
);

CREATE TRIGGER quran_search_insert AFTER INSERT ON Quran BEGIN
  INSERT INTO quran_search_text (rowid, matnsearch, Arabic) VALUES (new.id, new.matnsearch, new.Arabic);
  INSERT INTO quran_search_tafsir (rowid, matntafsir) VALUES (new.id, new.matntafsir);
END;

CREATE TRIGGER quran_search_update AFTER UPDATE OF id, matnsearch, Arabic, matntafsir ON Quran
WHEN old.id IS NOT new.id
  OR old.matnsearch IS NOT new.matnsearch
  OR old.Arabic IS NOT new.Arabic
  OR old.matntafsir IS NOT new.matntafsir
BEGIN
  INSERT OR IGNORE INTO quran_search_dirty (id) VALUES (old.id);
  INSERT OR IGNORE INTO quran_search_dirty (id) VALUES (new.id);
END;

CREATE TRIGGER quran_search_delete AFTER DELETE ON Quran BEGIN
  DELETE FROM quran_search_text WHERE rowid = old.id;
  DELETE FROM quran_search_tafsir WHERE rowid = old.id;
  DELETE FROM quran_search_dirty WHERE id = old.id;
END;
