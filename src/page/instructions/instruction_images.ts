/** The instruction pictures: one set with Chinese text, one with English text. */
const chinese = (n: number) => `assets/images/instruction${n}.png`;
const english = (n: number) => `assets/images/p${n}_en.png`;

/** iOS has no music tab, so its lists leave out the picture of the music steps (the fourth). */
const pagesOn = (ios: boolean): number[] => (ios ? [1, 2, 3, 5, 6] : [1, 2, 3, 4, 5, 6]);

/** The pictures in page order: Chinese for the language code "zh" (both Chinese locales), else English. */
export function instructionImages(ios: boolean, languageCode: string | null | undefined): string[] {
  return pagesOn(ios).map(languageCode === 'zh' ? chinese : english);
}

/** The number of dots in the dot row, decided by the platform alone. */
export function instructionPageCount(ios: boolean): number {
  return pagesOn(ios).length;
}

/**
 * The page the view rests on at `offset` (its scroll distance) with pages `pageWidth` wide (their laid-out,
 * possibly fractional width), or null while it stands between pages. A position within `tolerance` of a
 * page's start is that page; any other position is between pages and is not rounded.
 */
export function restingPage(offset: number, pageWidth: number, tolerance = 1): number | null {
  if (!(pageWidth > 0)) return null;
  const distance = Math.abs(offset);
  const page = Math.round(distance / pageWidth);
  return Math.abs(distance - page * pageWidth) < tolerance ? page : null;
}
