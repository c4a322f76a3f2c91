-- The four library tables that the main and the hadith database both carry,
-- with the same columns and types: the chapter lists, readers and searches run
-- the same queries on either file. Applied before each file's own schema.

-- Library catalogue: one row per book (hadith books too, category '1'); the
-- hadith database holds a copy of the whole catalogue. Book 27 is the
-- essentials lesson of the home page, book 33 the Hajj book.
CREATE TABLE book (
  id              INTEGER PRIMARY KEY,
  title           TEXT,
  author          TEXT,
  visit           TEXT,
  image           TEXT,   -- cover picture address
  idBookCategory  TEXT,   -- '1' hadith, '2'..'8' subject tabs
  read            TEXT,
  status          TEXT,   -- '1' shown
  groupe_amozesh  TEXT,   -- teaching groups it belongs to: '1' Turkmen, '2' Persian, '0' text only; e.g. '1,2'
  pdf_file        TEXT,   -- PDF address or ''
  pdf_view        TEXT    -- '1' read as PDF, '0' read by chapters
);

-- Lesson recordings (of library books in the main database, of hadith books in
-- the hadith database): one row per chapter (level '1') or sub-chapter (level '2')
-- taught by one teacher in one language and teaching series.
CREATE TABLE bookaudio (
  id                 INTEGER PRIMARY KEY,
  book_id            TEXT,
  book_name          TEXT,
  sarfasl_id         TEXT,   -- id in section (level '1') or section2 (level '2')
  sarfasl_name       TEXT,
  sarfasl_level      TEXT,
  teacher_id         TEXT,
  teacher_name       TEXT,
  teacher_image      TEXT,
  urlaudioonnetwork  TEXT,   -- address on the download host
  urlaudioonstorage  TEXT,   -- sub-folder of the download folder, ends with '/'
  filename           TEXT,   -- file name inside that sub-folder
  language_id        TEXT,   -- '1' Turkmen, '2' Persian
  language_name      TEXT,
  seri_amozesh       TEXT    -- how many times this teacher has taught the book: '1', '2', ...
);
CREATE INDEX bookaudio_lookup ON bookaudio (book_id, sarfasl_id, sarfasl_level);

-- Chapters (of library books, or of hadith books in the hadith database). A chapter with neither `comment` nor
-- `commentHtml` (both shorter than 5 characters) is a heading whose text lives
-- in its sub-chapters. `id_section` is always NULL here; the library search
-- selects it from both chapter tables to tell chapters from sub-chapters.
CREATE TABLE section (
  id                 INTEGER PRIMARY KEY,
  title              TEXT,
  visit              TEXT,
  comment            TEXT,   -- plain-text reader body (simple HTML tags)
  commentHtml        TEXT,   -- web-view reader body
  id_book            TEXT,
  urlaudioonnetwork  TEXT,   -- the chapter's own audio, used when no teacher is chosen
  urlaudioonstorage  TEXT,
  filename           TEXT,
  matnsearch         TEXT,   -- the chapter HTML without vowel marks, with Persian ی/ک: searched, and shown by the search result reader
  type               TEXT,   -- 'book' for library chapters, 'hadis' for hadith chapters
  id_section         TEXT
);
CREATE INDEX section_book ON section (id_book);

-- Sub-chapters: the rows under a heading chapter of `section`.
CREATE TABLE section2 (
  id                 INTEGER PRIMARY KEY,
  title              TEXT,
  visit              TEXT,
  comment            TEXT,
  commentHtml        TEXT,
  id_section         TEXT,   -- the parent chapter's id
  urlaudioonnetwork  TEXT,
  urlaudioonstorage  TEXT,
  filename           TEXT,
  matnsearch         TEXT,
  type               TEXT,
  id_book            TEXT
);
CREATE INDEX section2_parent ON section2 (id_section);
