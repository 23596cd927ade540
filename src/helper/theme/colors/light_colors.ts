import type { MyColors } from './colors';

class LightColors implements MyColors {
  get primary(): number {
    return 0xff084d41;
  }
  get screenBackground(): number {
    return 0xffffffff;
  }
}

export const lightColors: MyColors = new LightColors();
