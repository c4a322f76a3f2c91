-- ahadis8.sqlite: the hadith database shipped in assets/.
--
-- It carries the same four library tables as the main database (library.sql):
-- the chapter lists, readers and searches open this file for hadith books and
-- run the same queries on it. Its `book` table holds a copy of the whole catalogue (the
-- new-books fetch writes every book into both files); the hadith books are the
-- rows of category '1'. Hadith chapters have type 'hadis' and carry their own
-- audio columns, which the hadith syncs also write.
--
-- Type rules as in the main database: `id` INTEGER PRIMARY KEY, every other
-- column TEXT.

-- The library tables (book, bookaudio, section, section2) are in library.sql.

-- Search indexes of the library search: trigram indexes over the two columns
-- that its LIKE tests in this file (the title and the search form of the text). A pattern with a
-- run of three or more plain characters asks the index for the rows that hold
-- every trigram of its runs and tests the LIKE on those rows only, so the answer
-- is exactly the LIKE's; a shorter pattern scans the table. The indexes keep no
-- copy of the text (contentless) and no positions. The triggers keep them
-- up to date with every write (syncs, new-rows fetches, deletions).
CREATE VIRTUAL TABLE section_search USING fts5(
  title, matnsearch,
  content = '', contentless_delete = 1, detail = none,
  tokenize = 'trigram case_sensitive 0 remove_diacritics 0'
);
CREATE TRIGGER section_search_insert AFTER INSERT ON section BEGIN
  INSERT INTO section_search (rowid, title, matnsearch) VALUES (new.id, new.title, new.matnsearch);
END;
CREATE TRIGGER section_search_update AFTER UPDATE OF id, title, matnsearch ON section
WHEN old.id IS NOT new.id
  OR old.title IS NOT new.title
  OR old.matnsearch IS NOT new.matnsearch
BEGIN
  DELETE FROM section_search WHERE rowid = old.id;
  INSERT INTO section_search (rowid, title, matnsearch) VALUES (new.id, new.title, new.matnsearch);
END;
CREATE TRIGGER section_search_delete AFTER DELETE ON section BEGIN
  DELETE FROM section_search WHERE rowid = old.id;
END;
CREATE VIRTUAL TABLE section2_search USING fts5(
  title, matnsearch,
  content = '', contentless_delete = 1, detail = none,
  tokenize = 'trigram case_sensitive 0 remove_diacritics 0'
);
CREATE TRIGGER section2_search_insert AFTER INSERT ON section2 BEGIN
  INSERT INTO section2_search (rowid, title, matnsearch) VALUES (new.id, new.title, new.matnsearch);
END;
CREATE TRIGGER section2_search_update AFTER UPDATE OF id, title, matnsearch ON section2
WHEN old.id IS NOT new.id
  OR old.title IS NOT new.title
  OR old.matnsearch IS NOT new.matnsearch
BEGIN
  DELETE FROM section2_search WHERE rowid = old.id;
  INSERT INTO section2_search (rowid, title, matnsearch) VALUES (new.id, new.title, new.matnsearch);
END;
CREATE TRIGGER section2_search_delete AFTER DELETE ON section2 BEGIN
  DELETE FROM section2_search WHERE rowid = old.id;
END;
