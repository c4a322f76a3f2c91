// The app's colour, from the name kept under `app_color_name`. The lookup answers
// with the name read at its previous call and re-reads the key in the background,
// so a newly chosen colour shows from the next call.
import { hasKey, KEYS, readKey, writeKey } from '../services/settings_keys';

/** [page colour, floating-menu colour] as 32-bit ARGB. */
const COLOURS: ReadonlyArray<readonly [string, number, number]> = [
  ['blue', 0xff1e88e5, 0xcc1e88e5],
  ['red', 0xffe53935, 0xcce53935],
  ['black', 0xff000000, 0xcc000000],
  ['brown', 0xff795548, 0xcc795548],
  ['green', 0xff4caf50, 0xcc4caf4f],
  ['pink', 0xffe91e63, 0xcce91e62],
  ['lime', 0xffcddc39, 0xccccdc39],
  ['purple', 0xff9c27b0, 0xcc9b27b0],
  ['deepOrange', 0xffff5722, 0xccff5622],
  ['teal', 0xff009688, 0xcc009687],
  ['orange', 0xffff9800, 0xccff9900],
  ['lightBlue', 0xff03a9f4, 0xcc03a8f4],
  ['amber', 0xffffc107, 0xccffc107],
  ['cyan', 0xff00acc1, 0xcc00acc1],
  ['deepPurple', 0xff673ab7, 0xcc683ab7],
  ['indigo', 0xff3f51b5, 0xcc3f51b5],
  ['lightGreen', 0xff8bc34a, 0xcc8bc34a],
  ['indigoAccent', 0xff536dfe, 0xcc536dfe],
  ['browncustom', 0xffe4ac05, 0xcce4ac05],
];

const GREEN = 0xff4caf50;

/** Colour names offered by the colour settings, in the table's order. */
export const COLOUR_NAMES: readonly string[] = COLOURS.map((c) => c[0]);

let cachedName: string | null = null;
let pending: Promise<void> = Promise.resolve();

/** For tests: forget the cached name. */
export function resetColourCache(): void {
  cachedName = null;
}

export async function initshare_app_color_name(): Promise<void> {
  try {
    // The store is reached only after a turn of the event loop, so the caller has
    // already answered with the name cached before it.
    await Promise.resolve();
    if (await hasKey(KEYS.app_color_name)) {
      cachedName = await readKey(KEYS.app_color_name);
    } else if (cachedName !== null) {
      await writeKey(KEYS.app_color_name, cachedName);
    }
  } catch {
    // the cached name stays
  }
}

/** The page colour of a name in the table, or null for any other name. */
export function pageColourOf(name: string | null): number | null {
  return COLOURS.find((c) => c[0] === name)?.[1] ?? null;
}

function lookup(column: 1 | 2): number {
  const hit = COLOURS.find((c) => c[0] === cachedName);
  return hit ? hit[column] : GREEN;
}

export function app_color_names(): number {
  pending = initshare_app_color_name();
  return lookup(1);
}

export function fabmenu_color_names(): number {
  pending = initshare_app_color_name();
  return lookup(2);
}

/** Ends when the re-read started by the last lookup has ended. */
export function colourReread(): Promise<void> {
  return pending;
}

/** ARGB number to a CSS colour. */
export function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}
