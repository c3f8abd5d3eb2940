/** The palette, as 32-bit ARGB values. */
export const AppColors = {
  primary1: 0xff6a00ff,
  primary2: 0xff964dff,
  primary3: 0xffb17bff,
  primary4: 0xffdfc9ff,
  fontPrimary: 0xff19194b,
  fontSecondary: 0xff797679,
  fontTertiary: 0xffaaa6aa,
  fontFourth: 0xffcccacc,
  fontFifth: 0xffffffff,
  grey300: 0xffaaa6aa,
  grey500: 0xff4b464b,
  danger: 0xfffa4263,
  pageBackground: 0xfff4f2f5,
  shadowGrey: 0x338e8e93,
  white: 0xffffffff,
  black: 0xff000000,
} as const
