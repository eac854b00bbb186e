/**
 * Titles and the file names their downloads are saved under, with the files already in the target
 * folder: one table for the player's name choice, the phone's DownloadManager and the browser.
 */
export interface FileNameCase {
  readonly name: string;
  readonly title: string;
  /** Files already in the target folder. */
  readonly existing: readonly string[];
  /**
   * The expected name with its extension: at most 255 bytes in UTF-8, counting .mp4 and any number
   * added.
   */
  readonly fileName: string;
}

const URDU_LETTERS = 'یاعلیمددکرمحسین'; // 15 letters of two bytes each in UTF-8
/**
 * 14 repeats give 210 letters, cut to 200. That is 400 bytes, so a limit counted in characters
 * would wrongly leave this title whole.
 */
const urdu200 = URDU_LETTERS.repeat(14).slice(0, 200);
const a300 = 'a'.repeat(300);

/**
 * Unsafe characters become _, dots and blanks at the ends go, and a title with nothing left
 * becomes _. The folder is searched for that safe name, so 'Manqbat #1' beside 'Manqbat _1.mp4'
 * gives 'Manqbat _1_1.mp4'. Of the 255 bytes .mp4 takes 4, leaving 251 for the title, or 249 when
 * _1 follows it. Cuts fall between whole characters: 125 Urdu letters make 250 + 4 = 254 bytes and
 * one more would make 256; 250 a's with a four-byte emoji would make 258, so the emoji is dropped.
 */
export const FILE_NAME_CASES: readonly FileNameCase[] = [
  { name: 'a plain title', title: 'Evening', existing: [], fileName: 'Evening.mp4' },
  {
    name: 'a taken name, then the next free one',
    title: 'Evening',
    existing: ['Evening.mp4', 'Evening_1.mp4'],
    fileName: 'Evening_2.mp4',
  },
  {
    name: 'a free first name beside a taken _1',
    title: 'Evening',
    existing: ['Evening_1.mp4'],
    fileName: 'Evening.mp4',
  },
  { name: 'a slash', title: 'a/b', existing: [], fileName: 'a_b.mp4' },
  { name: 'a number sign', title: 'Manqbat #1', existing: [], fileName: 'Manqbat _1.mp4' },
  {
    name: 'two titles that differ after the number sign',
    title: 'Manqbat #2',
    existing: ['Manqbat _1.mp4'],
    fileName: 'Manqbat _2.mp4',
  },
  {
    name: 'the free-name search on the safe name',
    title: 'Manqbat #1',
    existing: ['Manqbat _1.mp4'],
    fileName: 'Manqbat _1_1.mp4',
  },
  {
    name: 'every unsafe character',
    title: 'a\\b:c*d?e"f<g>h|i#j%k/l',
    existing: [],
    fileName: 'a_b_c_d_e_f_g_h_i_j_k_l.mp4',
  },
  {
    name: 'control characters',
    title: 'line\nbreak\ttab\u0000nul\u007fdel',
    existing: [],
    fileName: 'line_break_tab_nul_del.mp4',
  },
  { name: 'trailing dots and blanks', title: 'Ya Ali. . ', existing: [], fileName: 'Ya Ali.mp4' },
  { name: 'leading dots and blanks', title: ' ..Ya Ali', existing: [], fileName: 'Ya Ali.mp4' },
  { name: 'dots inside', title: 'Ya.Ali', existing: [], fileName: 'Ya.Ali.mp4' },
  { name: 'an empty title', title: '', existing: [], fileName: '_.mp4' },
  { name: 'a dot', title: '.', existing: [], fileName: '_.mp4' },
  { name: 'two dots', title: '..', existing: ['_.mp4'], fileName: '__1.mp4' },
  {
    name: 'a 300-character title, cut to 255 bytes',
    title: a300,
    existing: [],
    fileName: `${'a'.repeat(251)}.mp4`,
  },
  {
    name: 'a 300-character title with its first name taken',
    title: a300,
    existing: [`${'a'.repeat(251)}.mp4`],
    fileName: `${'a'.repeat(249)}_1.mp4`,
  },
  {
    name: 'a 200-character Urdu title, cut between letters',
    title: urdu200,
    existing: [],
    fileName: `${urdu200.slice(0, 125)}.mp4`,
  },
  {
    name: 'a four-byte character that would cross the limit',
    title: `${'a'.repeat(250)}😀`,
    existing: [],
    fileName: `${'a'.repeat(250)}.mp4`,
  },
];
