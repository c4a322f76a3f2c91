// The pictures of the two home templates (and the drawer's logo). They are part of the
// build, under names that change with their content, so the browser keeps them from one
// start to the next instead of asking for each again while the home is being drawn.
import header from '../../assets/images/header.jpg';
import hadis from '../../assets/images/hadis.jpg';
import kabe from '../../assets/images/kabe.jpg';
import logo2 from '../../assets/images/logo2.png';
import quran2 from '../../assets/images/2_quran.png';
import book2 from '../../assets/images/2_book.jpg';
import question2 from '../../assets/images/2_question.png';
import music2 from '../../assets/images/2_music.png';
import film2 from '../../assets/images/2_film.png';
import zakat2 from '../../assets/images/2_zakat.png';
import miras2 from '../../assets/images/2_miras.png';
import mosaref2 from '../../assets/images/2_mosaref.png';
import sn2 from '../../assets/images/2_sn.png';
import quran from '../../assets/images/quran.png';
import book from '../../assets/images/book.png';
import question from '../../assets/images/question.png';
import m2 from '../../assets/images/m2.jpg';
import film from '../../assets/images/film.png';
import sn from '../../assets/images/sn.png';

export const HOME_PICTURES = {
  header,
  hadis,
  kabe,
  logo2,
  quran2,
  book2,
  question2,
  music2,
  film2,
  zakat2,
  miras2,
  mosaref2,
  sn2,
  quran,
  book,
  question,
  m2,
  film,
  sn,
} as const;
