import type { MyColors } from './colors';

class DarkColors implements MyColors {
  get primary(): number {
    return 0xffa3ffd1;
  }
  get screenBackground(): number {
    return 0xff242829;
  }
}

export const darkColors: MyColors = new DarkColors();
