// Draws the app's own pictures for the home screens and the drawer into
// assets/images/ (flat artwork on a canvas, rendered by the system's Chromium).
// The output is committed; run again after changing a drawing:
//   npm run images
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM } from './chromium';

/**
 * Resolved from this script's own folder, so the pictures land in the same place whatever
 * directory the command is started from.
 */
const OUT = path.resolve(import.meta.dirname, '../assets/images');

/** File, pixel size, drawing, and the background of a JPEG (which has no transparency). */
interface Picture {
  /**
   * The ending also picks the format: main encodes a name ending in .jpg as JPEG and everything
   * else as PNG.
   */
  file: string;
  w: number;
  h: number;
  /**
   * A method name of `drawings` in render. It is typed as a plain string, so a misspelt name
   * passes the type check and fails only when that picture is drawn.
   */
  draw: string;
}

// Each picture is shown at about a third of its pixel size (the sizes of the home screens).
const PICTURES: Picture[] = [
  { file: 'hadis.jpg', w: 288, h: 288, draw: 'hadith' },
  { file: 'quran.png', w: 330, h: 330, draw: 'quran' },
  { file: '2_quran.png', w: 288, h: 288, draw: 'quran' },
  { file: 'book.png', w: 288, h: 288, draw: 'books' },
  { file: '2_book.jpg', w: 243, h: 297, draw: 'books' },
  { file: 'question.png', w: 320, h: 320, draw: 'question' },
  { file: '2_question.png', w: 288, h: 288, draw: 'question' },
  { file: 'm2.jpg', w: 320, h: 320, draw: 'audio' },
  { file: '2_music.png', w: 288, h: 288, draw: 'audio' },
  { file: 'film.png', w: 288, h: 288, draw: 'video' },
  { file: '2_film.png', w: 288, h: 288, draw: 'video' },
  { file: '2_zakat.png', w: 288, h: 288, draw: 'zakat' },
  { file: '2_miras.png', w: 288, h: 288, draw: 'miras' },
  { file: '2_mosaref.png', w: 288, h: 288, draw: 'mosaref' },
  { file: 'kabe.jpg', w: 288, h: 288, draw: 'kaaba' },
  { file: 'sn.png', w: 300, h: 300, draw: 'social' },
  { file: '2_sn.png', w: 256, h: 270, draw: 'social' },
  { file: 'logo2.png', w: 256, h: 256, draw: 'logo' },
  { file: 'header.jpg', w: 780, h: 260, draw: 'header' },
  // the library: the entry page's header, and the cover shown when a book's own cover does not load
  { file: 'header_book.jpg', w: 780, h: 260, draw: 'header' },
  { file: 'book2.jpg', w: 240, h: 340, draw: 'books' },
  // fallbacks of the lesson pictures: audio collections, video collections and the poster, an audio lesson
  { file: 'm1.jpg', w: 270, h: 300, draw: 'audio' },
  { file: 'v1.jpg', w: 480, h: 270, draw: 'video' },
  { file: 'm3.jpg', w: 480, h: 300, draw: 'audio' },
  { file: 'elan.jpg', w: 640, h: 360, draw: 'announcement' },
];

/** Runs in the page: draws one picture on a canvas and answers its data address. */
function render(pic: { w: number; h: number; draw: string; type: string }): string {
  // Playwright sends this function to the browser as source text, so it can use only its argument
  // and browser globals. A constant or import of this module would be undefined there, which is
  // why every helper is defined inside.
  const canvas = document.createElement('canvas');
  canvas.width = pic.w;
  canvas.height = pic.h;
  const c = canvas.getContext('2d')!;
  const jpeg = pic.type === 'image/jpeg';
  // A canvas starts transparent, and JPEG encoding puts transparent pixels on black. The white
  // ground prevents black corners round the disc; PNG pictures skip it and keep their
  // transparency.
  if (jpeg) {
    c.fillStyle = '#ffffff';
    c.fillRect(0, 0, pic.w, pic.h);
  }
  // drawings use a 100 x 100 square, centred in the picture
  const unit = Math.min(pic.w, pic.h) / 100;
  c.save();
  // For 2_book.jpg (243 x 297) unit is 2.43, so the square is 243 pixels wide and starts 0 across
  // and 27 down. For elan.jpg (640 x 360) unit is 3.6 and the square starts 140 across.
  c.translate((pic.w - 100 * unit) / 2, (pic.h - 100 * unit) / 2);
  c.scale(unit, unit);
  c.lineJoin = 'round';
  c.lineCap = 'round';

  // Like circle below, this only replaces the current path. Nothing appears until fill or stroke
  // is called, and the path stays current, so both may be applied to it.
  const rr = (x: number, y: number, w: number, h: number, r: number) => {
    c.beginPath();
    c.roundRect(x, y, w, h, r);
  };
  const circle = (x: number, y: number, r: number) => {
    c.beginPath();
    c.arc(x, y, r, 0, Math.PI * 2);
  };
  const fill = (style: string) => {
    c.fillStyle = style;
    c.fill();
  };
  const stroke = (style: string, width: number) => {
    c.strokeStyle = style;
    c.lineWidth = width;
    c.stroke();
  };
  // A switch that stays on for every later fill and stroke, so each drawing turns it off before
  // its flat details. Canvas shadows ignore the scale: blur and offset are in picture pixels, not
  // in units of the 100 square.
  const shadow = (on: boolean) => {
    c.shadowColor = on ? 'rgba(0,0,0,0.18)' : 'transparent';
    c.shadowBlur = on ? 4 : 0;
    c.shadowOffsetY = on ? 1.5 : 0;
  };
  const disc = (colour: string) => {
    circle(50, 52, 44);
    fill(colour);
  };
  const star8 = (x: number, y: number, r: number, colour: string) => {
    c.beginPath();
    // Sixteen corners, 22.5 degrees apart, alternate between the tips at r and the notches at 0.62
    // r. The quarter turn subtracted puts corner 0 straight above the centre; the first lineTo on
    // an empty path only sets the starting point.
    for (let i = 0; i < 16; i++) {
      const a = (Math.PI * i) / 8 - Math.PI / 2;
      const rad = i % 2 === 0 ? r : r * 0.62;
      c.lineTo(x + rad * Math.cos(a), y + rad * Math.sin(a));
    }
    c.closePath();
    fill(colour);
  };
  const lines = (x: number, y: number, w: number, n: number, gap: number, colour: string) => {
    for (let i = 0; i < n; i++) {
      c.beginPath();
      c.moveTo(x, y + i * gap);
      c.lineTo(x + w * (i % 3 === 2 ? 0.6 : 1), y + i * gap);
      stroke(colour, 1.6);
    }
  };
  const questionMark = (x: number, y: number, s: number, colour: string) => {
    c.beginPath();
    // The hook runs clockwise from just above the left side, over the top, to just right of the
    // bottom, 1.4 pi in all. The curve then leads it back to the middle for the stem. All measures
    // grow with s: at 1.3 the hook's radius is 6.5 and the dot sits 10.4 below y.
    c.arc(x, y - 4 * s, 5 * s, Math.PI * 1.05, Math.PI * 0.45, false);
    c.quadraticCurveTo(x, y + 1 * s, x, y + 3 * s);
    stroke(colour, 2.6 * s);
    circle(x, y + 8 * s, 1.6 * s);
    fill(colour);
  };

  // Each method paints from back to front in the 100 x 100 square and must leave save and restore
  // balanced, since render restores once more after it. Colours, line widths and paths are shared
  // state, so nothing may be assumed about them at the start.
  const drawings: Record<string, () => void> = {
    hadith() {
      disc('#e3f2fd');
      // crescent and star above an open book
      circle(50, 20, 8);
      fill('#ffb300');
      // The crescent is what remains of the amber circle after this one covers it. Its fill has to
      // equal the disc colour, and the star comes later because its left tip reaches into the
      // covered area.
      circle(53.5, 18, 7);
      fill('#e3f2fd');
      star8(62, 20, 3, '#ffb300');
      shadow(true);
      c.beginPath();
      c.moveTo(50, 40);
      c.quadraticCurveTo(33, 32, 14, 38);
      c.lineTo(14, 78);
      c.quadraticCurveTo(33, 72, 50, 80);
      c.quadraticCurveTo(67, 72, 86, 78);
      c.lineTo(86, 38);
      c.quadraticCurveTo(67, 32, 50, 40);
      fill('#1e88e5');
      shadow(false);
      c.beginPath();
      // The white pages repeat the cover's outline 4 units further in at each side, leaving a blue
      // rim. The shadow is off by now, so they cast none on the cover.
      c.moveTo(50, 42);
      c.quadraticCurveTo(34, 35, 18, 40);
      c.lineTo(18, 74);
      c.quadraticCurveTo(34, 69, 50, 76);
      c.quadraticCurveTo(66, 69, 82, 74);
      c.lineTo(82, 40);
      c.quadraticCurveTo(66, 35, 50, 42);
      fill('#ffffff');
      c.beginPath();
      c.moveTo(50, 42);
      c.lineTo(50, 76);
      stroke('#bbdefb', 1.2);
      lines(23, 48, 22, 6, 4.5, '#90caf9');
      lines(55, 48, 22, 6, 4.5, '#90caf9');
    },
    quran() {
      disc('#e0f2f1');
      // a stand under a closed book with a framed cover
      c.beginPath();
      // Both bars form one path and get one stroke. They cross at (50, 74), just under the book's
      // lower edge at 72, and their upper ends show on either side of it.
      c.moveTo(22, 86);
      c.lineTo(78, 62);
      c.moveTo(78, 86);
      c.lineTo(22, 62);
      stroke('#8d6e63', 6);
      shadow(true);
      rr(26, 14, 48, 58, 4);
      fill('#00796b');
      shadow(false);
      rr(30, 18, 40, 50, 2.5);
      stroke('#ffca28', 1.8);
      rr(33, 21, 34, 44, 2);
      stroke('#ffca28', 0.8);
      // Largest star first: each smaller one covers the middle of the one before, which leaves a
      // gold ring, a green ring and a pale centre.
      star8(50, 43, 11, '#ffca28');
      star8(50, 43, 6.5, '#00796b');
      star8(50, 43, 3.5, '#ffe082');
      rr(70, 16, 4, 54, 1.5);
      fill('#004d40');
    },
    books() {
      disc('#fff3e0');
      // The bands are placed by share of the height, so they fit any book: the first, 60 high from
      // y = 26, gets its upper band at 38. For the upright books y + h must be 86, the top of the
      // shelf.
      const book = (x: number, y: number, w: number, h: number, colour: string, band: string) => {
        shadow(true);
        rr(x, y, w, h, 2.5);
        fill(colour);
        shadow(false);
        rr(x + 3, y + h * 0.2, w - 6, h * 0.12, 1);
        fill(band);
        rr(x + 3, y + h * 0.7, w - 6, h * 0.08, 1);
        fill(band);
      };
      book(18, 26, 16, 60, '#d97706', '#ffe0b2');
      book(36, 20, 15, 66, '#00897b', '#b2dfdb');
      book(53, 30, 13, 56, '#5e35b1', '#d1c4e9');
      c.save();
      // The origin moves to the book's foot on the shelf, so the rotation pivots there. The
      // negative angle, about 16 degrees, tips the top to the left, over the third book; y = -52
      // with h = 52 puts the foot at the origin.
      c.translate(70, 86);
      c.rotate(-0.28);
      book(0, -52, 14, 52, '#c62828', '#ffcdd2');
      c.restore();
      rr(12, 86, 76, 4, 2);
      fill('#8d6e63');
    },
    question() {
      disc('#ede7f6');
      shadow(true);
      rr(12, 18, 52, 38, 10);
      fill('#7c3aed');
      shadow(false);
      c.beginPath();
      // The tail starts at y = 54, inside the bubble that ends at 56, so no gap shows between
      // them. fill closes the open path by itself.
      c.moveTo(22, 54);
      c.lineTo(18, 66);
      c.lineTo(32, 55);
      fill('#7c3aed');
      questionMark(38, 35, 1.3, '#ffffff');
      shadow(true);
      rr(42, 46, 46, 32, 9);
      fill('#ffffff');
      shadow(false);
      c.beginPath();
      c.moveTo(76, 76);
      c.lineTo(82, 86);
      c.lineTo(68, 77);
      fill('#ffffff');
      lines(50, 56, 30, 3, 6, '#b39ddb');
    },
    audio() {
      disc('#e3f2fd');
      // headphones with sound waves
      c.beginPath();
      // From pi to 0 clockwise is the upper half circle. Its ends at x = 22 and x = 78 are hidden
      // under the ear cups, which are painted afterwards.
      c.arc(50, 54, 28, Math.PI, 0);
      stroke('#1e40af', 6);
      shadow(true);
      rr(16, 50, 14, 26, 6);
      fill('#2563eb');
      rr(70, 50, 14, 26, 6);
      fill('#2563eb');
      shadow(false);
      for (const [r, a] of [
        [8, 0.9],
        [14, 0.6],
      ] as const) {
        c.beginPath();
        c.arc(50, 64, r, -Math.PI * 0.3, Math.PI * 0.3);
        stroke(`rgba(37,99,235,${a})`, 2.5);
        c.beginPath();
        // The left wave mirrors the right one: the same 0.3 pi to both sides, but centred on pi
        // instead of 0. The outer pair is fainter.
        c.arc(50, 64, r, Math.PI * 0.7, Math.PI * 1.3);
        stroke(`rgba(37,99,235,${a})`, 2.5);
      }
      circle(50, 64, 3.5);
      fill('#ffb300');
    },
    video() {
      disc('#ffebee');
      shadow(true);
      rr(14, 26, 72, 48, 7);
      fill('#dc2626');
      shadow(false);
      rr(19, 31, 62, 38, 4);
      fill('#ffffff');
      c.beginPath();
      c.moveTo(44, 40);
      c.lineTo(60, 50);
      c.lineTo(44, 60);
      c.closePath();
      fill('#dc2626');
      for (let i = 0; i < 6; i++) {
        rr(20 + i * 11, 76, 6, 4, 1);
        fill('#b71c1c');
      }
      rr(40, 80, 20, 3, 1.5);
      fill('#9e9e9e');
    },
    zakat() {
      disc('#fce4ec');
      // stacks of coins beside a percent badge
      const coin = (x: number, y: number) => {
        c.beginPath();
        c.ellipse(x, y, 13, 4.5, 0, 0, Math.PI * 2);
        fill('#ffb300');
        c.beginPath();
        c.ellipse(x, y, 13, 4.5, 0, 0, Math.PI * 2);
        stroke('#ef8f00', 1);
      };
      // Stacked from the bottom up: centres at 80, 74, 68, 62 and 56. A coin is 9 high but only 6
      // apart from the next, so each must cover part of the one below; the opposite order would
      // show the stack from underneath.
      for (let i = 0; i < 5; i++) coin(32, 80 - i * 6);
      for (let i = 0; i < 3; i++) coin(58, 82 - i * 6);
      shadow(true);
      circle(66, 34, 17);
      fill('#e91e63');
      shadow(false);
      circle(60, 28, 3.2);
      stroke('#fff', 2);
      circle(72, 40, 3.2);
      stroke('#fff', 2);
      c.beginPath();
      c.moveTo(73, 25);
      c.lineTo(59, 43);
      stroke('#fff', 2.4);
    },
    miras() {
      disc('#e0f2f1');
      // a share chart over three heirs
      const slices: [number, number, string][] = [
        [0, 0.5, '#0d9488'],
        [0.5, 0.75, '#26a69a'],
        [0.75, 0.875, '#80cbc4'],
        [0.875, 1, '#ffb300'],
      ];
      shadow(true);
      circle(50, 40, 24);
      fill('#ffffff');
      shadow(false);
      for (const [a, b, col] of slices) {
        c.beginPath();
        c.moveTo(50, 40);
        // a and b are shares of a full turn, and the quarter turn subtracted puts share 0 at the
        // top. The slice from 0.5 to 0.75 thus runs from the bottom to the left. Each slice starts
        // where the last ended, from 0 to 1, so the chart closes without gaps.
        c.arc(50, 40, 22, a * Math.PI * 2 - Math.PI / 2, b * Math.PI * 2 - Math.PI / 2);
        c.closePath();
        fill(col);
      }
      const person = (x: number, col: string) => {
        circle(x, 72, 4.5);
        fill(col);
        rr(x - 6.5, 78, 13, 10, 5);
        fill(col);
      };
      person(30, '#00796b');
      person(50, '#26a69a');
      person(70, '#ef8f00');
    },
    mosaref() {
      disc('#e1f5fe');
      // a table of verb forms with a pointer to the next one
      shadow(true);
      rr(16, 18, 56, 66, 6);
      fill('#ffffff');
      shadow(false);
      rr(16, 18, 56, 13, 6);
      fill('#0284c7');
      // This square-cornered strip covers the rounded lower corners of the heading, which ends at
      // 31 too, so only its top corners stay round.
      rr(16, 26, 56, 5, 0);
      fill('#0284c7');
      for (let r = 0; r < 4; r++) {
        for (let k = 0; k < 2; k++) {
          rr(22 + k * 24, 37 + r * 11, 20, 6, 2);
          fill(r % 2 === 0 ? '#81d4fa' : '#b3e5fc');
        }
      }
      shadow(true);
      circle(74, 70, 13);
      fill('#ffb300');
      shadow(false);
      c.beginPath();
      c.moveTo(67, 70);
      c.lineTo(80, 70);
      c.moveTo(75, 65);
      c.lineTo(80, 70);
      c.lineTo(75, 75);
      stroke('#ffffff', 2.6);
    },
    kaaba() {
      disc('#fff8e1');
      // a cube in three-quarter view with a golden band, under an arch of light
      c.beginPath();
      c.arc(50, 58, 36, Math.PI, 0);
      stroke('rgba(255,193,7,0.35)', 4);
      shadow(true);
      c.beginPath();
      // The whole outline is filled first so that the cube casts one shadow. The roof painted
      // later also hides the top of the front edge, which is drawn from 40 although the roof's
      // near corner lies at 46.
      c.moveTo(22, 40);
      c.lineTo(52, 30);
      c.lineTo(80, 38);
      c.lineTo(80, 76);
      c.lineTo(52, 86);
      c.lineTo(22, 76);
      c.closePath();
      fill('#212121');
      shadow(false);
      c.beginPath();
      c.moveTo(52, 40);
      c.lineTo(52, 86);
      stroke('#424242', 1);
      c.beginPath();
      c.moveTo(22, 40);
      c.lineTo(52, 30);
      c.lineTo(80, 38);
      c.lineTo(52, 46);
      c.closePath();
      fill('#303030');
      c.beginPath();
      // The band bends at the front edge, x = 52, and is 5 high at all three corners: 49 to 54, 56
      // to 61 and 47 to 52.
      c.moveTo(22, 49);
      c.lineTo(52, 56);
      c.lineTo(80, 47);
      c.lineTo(80, 52);
      c.lineTo(52, 61);
      c.lineTo(22, 54);
      c.closePath();
      fill('#ffc107');
      rr(60, 62, 8, 16, 1.5);
      fill('#ffc107');
      rr(6, 86, 88, 4, 2);
      fill('#bcaaa4');
    },
    social() {
      disc('#fff3e0');
      const nodes: [number, number, string][] = [
        [26, 28, '#d97706'],
        [76, 30, '#0d9488'],
        [22, 74, '#2563eb'],
        [78, 72, '#7c3aed'],
      ];
      // The links run from centre to centre, so they have to be drawn before the circles that
      // cover their ends.
      for (const [x, y] of nodes) {
        c.beginPath();
        c.moveTo(50, 52);
        c.lineTo(x, y);
        stroke('#bdbdbd', 2.2);
      }
      shadow(true);
      circle(50, 52, 16);
      fill('#d97706');
      for (const [x, y, col] of nodes) {
        circle(x, y, 10);
        fill(col);
      }
      shadow(false);
      // s scales the figure about its middle: at 1.4 the head has radius 4.2 and the shoulders 7,
      // which fits the hub of 16; at 0.85 the shoulders of 4.25 fit the nodes of 10.
      const person = (x: number, y: number, s: number) => {
        circle(x, y - 3 * s, 3 * s);
        fill('#ffffff');
        c.beginPath();
        c.arc(x, y + 5 * s, 5 * s, Math.PI, 0);
        fill('#ffffff');
      };
      person(50, 51, 1.4);
      for (const [x, y] of nodes) person(x, y, 0.85);
    },
    logo() {
      // the app's mark: three tilted orbits round a four-pointed star, on a teal disc
      circle(50, 50, 48);
      fill('#009688');
      c.save();
      c.translate(50, 50);
      // The mark is drawn about the origin at 0.55 scale. Its farthest point, a dot's outer rim at
      // 74 + 10.5 = 84.5, comes to about 46.5 and stays inside the disc of 48.
      c.scale(0.55, 0.55);
      for (const tilt of [0, 60, 120]) {
        c.save();
        c.rotate((tilt * Math.PI) / 180);
        c.beginPath();
        c.ellipse(0, 0, 74, 28, 0, 0, Math.PI * 2);
        stroke('#ffffff', 5);
        c.restore();
      }
      circle(0, 0, 25);
      fill('#009688');
      const dots: [number, number][] = [
        [0, 0],
        [60, 3 / 8],
        [120, 6 / 10],
      ];
      for (const [tilt, turn] of dots) {
        // turn is the share of a revolution counted from the orbit's left end: 0 gives (-74, 0),
        // and 3/8 gives about (52, -20) before the tilt. Rotating by the orbit's own tilt keeps
        // the dot on its line, and the larger teal circle cuts a gap in that line round the orange
        // one.
        const a = Math.PI * 2 * turn;
        c.save();
        c.rotate((tilt * Math.PI) / 180);
        circle(-74 * Math.cos(a), -28 * Math.sin(a), 10.5);
        fill('#009688');
        circle(-74 * Math.cos(a), -28 * Math.sin(a), 8);
        fill('#f97316');
        c.restore();
      }
      c.beginPath();
      c.moveTo(0, -26);
      // Control points close to the centre pull each side inwards between two tips, which gives
      // the four points their hollow flanks.
      c.bezierCurveTo(1, -9, 8, -2, 26, 0);
      c.bezierCurveTo(8, 2, 1, 9, 0, 26);
      c.bezierCurveTo(-1, 9, -8, 2, -26, 0);
      c.bezierCurveTo(-8, -2, -1, -9, 0, -26);
      c.closePath();
      fill('#f97316');
      c.restore();
    },
    announcement() {
      // the picture of an announcement that has none: a megaphone with sound waves on a light disc
      disc('#e0f2f1');
      shadow(true);
      c.beginPath();
      c.moveTo(22, 44);
      c.lineTo(58, 26);
      c.lineTo(58, 78);
      c.lineTo(22, 60);
      c.closePath();
      fill('#009688');
      shadow(false);
      rr(14, 42, 12, 20, 3);
      fill('#00796b');
      rr(28, 60, 9, 20, 3);
      fill('#00796b');
      rr(56, 24, 6, 56, 3);
      fill('#f97316');
      for (const [r, w] of [
        [12, 2.6],
        [20, 2.2],
      ] as const) {
        c.beginPath();
        // The waves are centred on the middle of the horn's mouth, (62, 52), and open 45 degrees
        // up and down from there.
        c.arc(62, 52, r, -Math.PI / 4, Math.PI / 4);
        stroke('#f97316', w);
      }
    },
    header() {
      // a lattice of eight-pointed stars in light lines, drawn over the page colour at low opacity
      c.restore();
      c.fillStyle = '#5f6b6a';
      // With the square's transform already undone, coordinates here are picture pixels and the
      // fill covers the whole banner, not just its middle.
      c.fillRect(0, 0, pic.w, pic.h);
      const step = 52;
      c.strokeStyle = 'rgba(255,255,255,0.85)';
      c.lineWidth = 1.6;
      // Rows and columns begin one step outside the picture and run past its far side, so the
      // pattern is cut off at the edges instead of stopping short.
      for (let y = -step; y < pic.h + step; y += step) {
        for (let x = -step; x < pic.w + step; x += step) {
          // Odd rows move half a step, 26 pixels, to the right. The first row gives -1 % 2 = -1,
          // which is not 0, so it counts as odd as well.
          const cx = x + ((y / step) % 2 === 0 ? 0 : step / 2);
          // Two squares, one turned by 45 degrees, overlap into an eight-pointed star.
          for (const rot of [0, Math.PI / 4]) {
            c.save();
            c.translate(cx, y);
            c.rotate(rot);
            c.strokeRect(-14, -14, 28, 28);
            c.restore();
          }
          c.beginPath();
          c.arc(cx, y, 5, 0, Math.PI * 2);
          c.stroke();
        }
      }
      // Replaces the state restored at the start of this method, so that render's final restore
      // has its partner.
      c.save();
    },
  };
  // The exclamation mark only quiets the type checker: an unknown name throws here, and the error
  // reaches main through page.evaluate.
  drawings[pic.draw]!();
  c.restore();
  // The quality of 0.86 applies to JPEG; PNG encoding ignores it.
  return canvas.toDataURL(pic.type, 0.86);
}

/** The Bismillah and A'udhu pictures of the Quran readers: the text in the Quran font on a framed band. */
const BANNERS = [
  { file: 'besm.jpg', text: 'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ' },
  { file: 'aozo.jpg', text: 'أَعُوذُ بِاللَّهِ مِنَ الشَّيْطَانِ الرَّجِيمِ' },
];

/**
 * The font is embedded as base64 so the page needs no request for it. With border-box the border
 * counts towards the 780 x 170 of the band.
 */
function bannerPage(text: string, font: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
@font-face { font-family: 'Amiri Quran'; src: url(data:font/woff2;base64,${font}) format('woff2'); }
html, body { margin: 0; background: #fff; }
#band { width: 780px; height: 170px; box-sizing: border-box; display: flex; align-items: center; justify-content: center;
  background: linear-gradient(#fffaf0, #f4ead2); border: 6px double #00796b; border-radius: 24px; }
#text { font-family: 'Amiri Quran'; font-size: 56px; line-height: 1.9; color: #004d40; direction: rtl; padding: 0 30px; }
</style></head><body><div id="band"><div id="text">${text}</div></div></body></html>`;
}

/**
 * One page serves all the work: canvas pictures first, then the banners, whose HTML replaces its
 * content. Names given on the command line filter PICTURES only; the banners are made on each run.
 */
async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    // the drawing function is compiled for Node, which names its inner functions through this helper
    await page.evaluate('globalThis.__name = (f) => f');
    // `npm run images -- elan.jpg` draws only the pictures named
    const only = process.argv.slice(2);
    for (const pic of PICTURES.filter((p) => only.length === 0 || only.includes(p.file))) {
      const type = pic.file.endsWith('.jpg') ? 'image/jpeg' : 'image/png';
      const url = await page.evaluate(render, { w: pic.w, h: pic.h, draw: pic.draw, type });
      // The address looks like data:image/png;base64,... and base64 contains no comma, so
      // everything after the first comma is the file's content.
      const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
      writeFileSync(path.join(OUT, pic.file), bytes);
      console.log(`${pic.file}: ${pic.w}x${pic.h}, ${bytes.length} bytes`);
    }
    const fontFile = createRequire(import.meta.url).resolve('@fontsource/amiri-quran/files/amiri-quran-arabic-400-normal.woff2');
    const font = readFileSync(fontFile).toString('base64');
    for (const b of BANNERS) {
      await page.setContent(bannerPage(b.text, font));
      // Waits for the embedded font; without this the screenshot could catch the text in a
      // fallback font or not yet drawn.
      await page.evaluate(() => document.fonts.ready);
      const bytes = await page.locator('#band').screenshot({ type: 'jpeg', quality: 86 });
      writeFileSync(path.join(OUT, b.file), bytes);
      // The size printed is fixed text, so it has to be changed together with the band's CSS.
      console.log(`${b.file}: 780x170, ${bytes.length} bytes`);
    }
  } finally {
    // Runs after a failed drawing too, so no browser process is left behind.
    await browser.close();
  }
}

await main();
