// The scanner's table of symbologies, apart from the scanners so that the start can name them
// without loading a scanner.

/**
 * The symbologies the app knows, in the order the scanner pages ask for them. A symbology's code
 * is its place in this table: the code the scanner reports with each result (UPC-A is 5, UPC-E 6).
 */
export const SYMBOLOGIES = [
  'EAN_13',
  'EAN_8',
  'QR_CODE',
  'AZTEC',
  'DATA_MATRIX',
  'UPC_A',
  'UPC_E',
  'CODABAR',
  'CODE_39',
  'CODE_93',
  'CODE_128',
  'ITF',
  'MAXICODE',
  'PDF_417',
  'RSS_14',
  'RSS_EXPANDED',
] as const

export type Symbology = (typeof SYMBOLOGIES)[number]

/** The code of a symbology (its place in `SYMBOLOGIES`). */
export const symbologyCode = (s: Symbology): number => SYMBOLOGIES.indexOf(s)

export const UPC_A = symbologyCode('UPC_A')
export const UPC_E = symbologyCode('UPC_E')
export const QR_CODE = symbologyCode('QR_CODE')

/** Every symbology, in table order: what the scanner pages read. */
export const ALL_SYMBOLOGIES: readonly Symbology[] = SYMBOLOGIES
