/** A palette. Colours are 32-bit ARGB values (alpha in the top byte). */
export interface MyColors {
  readonly primary: number;
  readonly screenBackground: number;
}
