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

-- Library catalogue: one row per book (hadith books too, category '1').
-- Book 27 is the essentials lesson of the home page, book 33 the Hajj book.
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

-- Lesson recordings: one row per chapter (level '1') or sub-chapter (level '2')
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

-- Chapters of the library books. A chapter with neither `comment` nor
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
  type               TEXT,   -- 'book' for library chapters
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
