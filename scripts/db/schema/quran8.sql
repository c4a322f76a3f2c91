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
